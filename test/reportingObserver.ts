
// Boxes report a size as soon as they are watched, so that pictures sized by their parent load in jsdom, which
// lays out nothing. Imported before the feed harness, whose silent observers then stay out.
class ReportingObserver {
  private readonly report: (entries: Array<{ target: Element; contentRect: { width: number; height: number } }>) => void;
  constructor(report: ReportingObserver['report']) {
    this.report = report;
  }
  observe(target: Element): void {
    queueMicrotask(() => this.report([{ target, contentRect: { width: 300, height: 180 } }]));
  }
  unobserve(): void {}
  disconnect(): void {}
}

Object.defineProperty(globalThis, 'ResizeObserver', { value: ReportingObserver, configurable: true, writable: true });
export {};
