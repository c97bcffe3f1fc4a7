import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { choosePlatformPorts } from './platform-ports';
import { installPortsForTest, port } from './registry';
import { registerWebPorts } from './web-ports';
import { registerCapacitorPorts } from './capacitor-ports';

// Which implementations the app gets: Capacitor's own detection decides, so a browser keeps the web ports.
describe('platform port choice', () => {
  // each case starts with no port made yet
  let forget: () => void;
  beforeEach(() => {
    forget = installPortsForTest({});
  });
  afterEach(() => forget());

  it('keeps the web ports in a browser', async () => {
    const chosen = await choosePlatformPorts();
    expect(chosen.kind).toBe('web');
    expect(chosen.register).toBe(registerWebPorts);
    chosen.register();
    expect(port('systemBack')).toBeDefined();
  });

  it('hands out the shell implementations when running natively', async () => {
    const chosen = await choosePlatformPorts(true);
    expect(chosen.kind).toBe('capacitor');
    expect(chosen.register).toBe(registerCapacitorPorts);
    chosen.register();
    expect(port('systemBack')).toBeDefined();
  });
});
