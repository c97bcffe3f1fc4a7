// Outcome of the check that the device id kept on the device still matches the portal's.
export class VerificationResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly hasChanges: boolean,
  ) {}

  toString(): string {
    return `VerificationResult(success: ${this.success}, message: ${this.message}, hasChanges: ${this.hasChanges})`;
  }
}
