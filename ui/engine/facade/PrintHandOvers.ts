/**
 * The prints of one page that are on their way to the service: confirmed, their pages still being built.
 * Closing the page ends its job; sent before such a print reached the service, the close would tell the
 * host of a job without that print, which then prints all the same.
 */
export class PrintHandOvers {
  private readonly underWay = new Set<Promise<void>>();

  /** A print sets off; the returned function marks it with the service (or come to nothing), and may be called again. */
  begin(): () => void {
    let release: () => void = () => undefined;
    const handedOver = new Promise<void>((resolve) => (release = resolve));
    this.underWay.add(handedOver);
    return () => {
      this.underWay.delete(handedOver);
      release();
    };
  }

  /** Settles once every print set off so far is with the service or has come to nothing. */
  async settled(): Promise<void> {
    await Promise.all([...this.underWay]);
  }
}
