// The index of the page the blend screen shows, handed to its step pages.

export class BlendPageData {
  constructor(readonly step: number) {}

  equals(other: unknown): boolean {
    return other instanceof BlendPageData && other.step === this.step;
  }
}
