// An Android intent as a small value object, sent through the launcher port.
import { port } from '../../platform/registry';
import type { IntentExtra } from '../../platform/launcher';

export const FLAG_ACTIVITY_NEW_TASK = 268435456;
export const FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 64;

export interface AndroidIntentFields {
  action: string;
  flags?: readonly number[];
  data?: string;
  arguments?: Record<string, IntentExtra>;
  package?: string;
  type?: string;
}

export interface IntentArguments {
  action: string;
  flags: number;
  data: string | undefined;
  arguments: Record<string, IntentExtra>;
  package: string | undefined;
  type: string | undefined;
}

export class AndroidIntent {
  constructor(readonly fields: AndroidIntentFields) {}

  /** Bitwise OR of the flags; each must be a power of two. */
  convertFlags(flags: readonly number[]): number {
    let out = 0;
    for (const flag of flags) {
      if (!Number.isInteger(flag) || flag <= 0 || (flag & (flag - 1)) !== 0 || flag > 2 ** 31) {
        throw new RangeError(`flag's value must be power of 2: ${flag}`);
      }
      out = (out | flag) >>> 0;
    }
    return out;
  }

  _buildArguments(): IntentArguments {
    const f = this.fields;
    return {
      action: f.action,
      flags: this.convertFlags(f.flags ?? []),
      data: f.data,
      arguments: f.arguments ?? {},
      package: f.package,
      type: f.type,
    };
  }

  launch(): Promise<void> {
    const a = this._buildArguments();
    return port('launcher').launchIntent({ action: a.action, flags: a.flags, data: a.data, extras: a.arguments, package: a.package, type: a.type });
  }
}
