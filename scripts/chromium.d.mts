export function findOnPath(names: readonly string[]): string | undefined;
export function findChromium(): string | undefined;
export function isRoot(): boolean;
export function chromiumLaunchOptions(): {
  executablePath: string | undefined;
  headless: boolean;
  chromiumSandbox: boolean;
  args: string[];
};
