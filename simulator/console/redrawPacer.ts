/**
 * Runs `redraw` soon after the first request, then at most once per `intervalMs`
 * however often it is requested, and always once after the last request. The host
 * console is read by a person: during a burst it redraws a few times a second and
 * leaves the frames to the app.
 */
export class RedrawPacer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastRedraw = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly redraw: () => void,
    private readonly intervalMs = 250,
  ) {}

  request(): void {
    if (this.timer !== null) return;
    const wait = Math.max(0, this.lastRedraw + this.intervalMs - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.lastRedraw = Date.now();
      this.redraw();
    }, wait);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
