// Hands out the port implementations in use. Production code asks here; tests may install their own.
import type { HttpClient } from './http';
import type { DocumentStore } from './document-store';
import type { Preferences } from './preferences';
import type { ProtectedStore } from './protected-store';
import type { SqliteService } from './sqlite';
import type { VideoEngine } from './video-engine';
import type { Device } from './device';
import type { Connectivity } from './connectivity';
import type { Launcher } from './launcher';
import type { MethodChannels } from './method-channels';
import type { SystemDisplay } from './system-display';
import type { AdsService } from './ads';
import type { SpeedTest } from './speed-test';
import type { SystemBack } from './system-back';
import type { AppLifecycle, PinHasher } from './pin-hash';
import type { GuideStore } from './guide-store';
import type { FilePicker } from './file-picker';

/**
 * Ties each port name to the interface that port() returns for it. A name added here also needs a
 * registered factory, or asking for it throws.
 */
export interface Ports {
  http: HttpClient;
  documents: DocumentStore;
  preferences: Preferences;
  protectedStore: ProtectedStore;
  sqlite: SqliteService;
  videoEngine: VideoEngine;
  device: Device;
  connectivity: Connectivity;
  launcher: Launcher;
  methodChannels: MethodChannels;
  systemDisplay: SystemDisplay;
  ads: AdsService;
  speedTest: SpeedTest;
  systemBack: SystemBack;
  pinHasher: PinHasher;
  appLifecycle: AppLifecycle;
  guideStore: GuideStore;
  filePicker: FilePicker;
}

/**
 * Each factory must return the type of its own port, so one registered under the wrong name does
 * not compile.
 */
type Factories = { [K in keyof Ports]: () => Ports[K] };

/**
 * One instance per port for the whole page, filled on first use.
 */
const instances: Partial<Ports> = {};
let factories: Partial<Factories> = {};

/** Registers the default implementation of each port (done once by the web entry). */
export function registerPortFactories(next: Partial<Factories>): void {
  // Names missing from `next` keep their factory. A port already made keeps its instance too,
  // because port() looks there first.
  factories = { ...factories, ...next };
}

/**
 * Makes the port on first request and returns that same object afterwards. If the factory throws,
 * nothing is kept, so the next call tries again.
 */
export function port<K extends keyof Ports>(name: K): Ports[K] {
  const existing = instances[name];
  if (existing) return existing;
  const make = factories[name];
  if (!make) throw new Error(`no implementation registered for port "${name}"`);
  const made = make();
  instances[name] = made;
  return made;
}

/** Tests only: replaces port implementations; returns a function that restores the previous ones. */
export function installPortsForTest(replacements: Partial<Ports>): () => void {
  const before = { ...instances };
  Object.assign(instances, replacements);
  return () => {
    // Ports first made during the test are dropped too. If only http existed before and the test
    // installed device and caused preferences to be made, http alone remains. Nested installs must
    // be restored in reverse order, since each puts back its own snapshot.
    for (const key of Object.keys(instances) as (keyof Ports)[]) delete instances[key];
    Object.assign(instances, before);
  };
}
