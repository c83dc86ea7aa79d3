// The orbs' renderer: the browser's 2D canvas, sized to the window, its
// shapes blurred as they are drawn, and a frame loop that runs only while
// something is added to it and the window is shown and has the focus.
//
// The background must stay cheap: it runs beside the writer's own windows,
// and a full-window blur redrawn at the display's rate keeps the GPU busy and
// slows every other window's frames. So the stage draws at a quarter of the
// window's resolution, blurring there, where a blur costs a sixteenth, and
// lets the browser scale the picture up (blurred shapes need no pixel
// detail); at most 30 frames a second are drawn; and no frame is drawn while
// the window is hidden or another window has the focus. The canvas reaches
// `margin` pixels beyond the window on every side, so the blur's fade to
// transparent at the canvas's edges happens out of sight.

/** The canvas's pixels per CSS pixel. */
export const STAGE_RESOLUTION = 0.25;
/** The most frames drawn in a second. */
export const STAGE_MAX_FPS = 30;

/** A drawing object of the stage: filled circles around its own origin, moved, scaled and faded as a whole. */
export class OrbShape {
  x = 0;
  y = 0;
  scale = 1;
  alpha = 1;
  private circles: { radius: number; color: number }[] = [];

  clear(): void {
    this.circles = [];
  }

  circle(radius: number, color: number): void {
    this.circles.push({ radius, color });
  }

  draw(context: CanvasRenderingContext2D): void {
    context.globalAlpha = this.alpha;
    for (const { radius, color } of this.circles) {
      context.fillStyle = `#${color.toString(16).padStart(6, '0')}`;
      context.beginPath();
      context.arc(this.x, this.y, radius * this.scale, 0, Math.PI * 2);
      context.fill();
    }
  }
}

export interface OrbStageOptions {
  /** Strength of the stage's blur, in CSS pixels of the window. */
  blur: number;
}

/** Whether a frame drawn now would be seen: the window is shown and has the focus. */
const isWatched = () => document.visibilityState !== 'hidden' && document.hasFocus();

export class OrbStage {
  readonly children: OrbShape[] = [];
  private readonly callbacks = new Set<() => void>();
  private frame: number | null = null;
  private lastDrawn = -Infinity;
  private readonly margin: number;
  private readonly blur: number;
  private readonly onResize = () => {
    this.resize();
    this.draw();
  };
  private readonly onWatchChange = () => {
    if (isWatched()) this.start();
    else this.stop();
  };

  private constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly context: CanvasRenderingContext2D,
    { blur }: OrbStageOptions,
  ) {
    // Three standard deviations hold all but a trace of the blur.
    this.margin = blur * 3;
    this.blur = blur;
    this.resize();
    window.addEventListener('resize', this.onResize);
    window.addEventListener('focus', this.onWatchChange);
    window.addEventListener('blur', this.onWatchChange);
    document.addEventListener('visibilitychange', this.onWatchChange);
  }

  /** A stage on the canvas, or null when the browser gives the canvas no 2D context. */
  static create(canvas: HTMLCanvasElement, options: OrbStageOptions): OrbStage | null {
    const context = canvas.getContext('2d');
    return context ? new OrbStage(canvas, context, options) : null;
  }

  addChild(shape: OrbShape): void {
    this.children.push(shape);
  }

  /** Runs `callback` before every frame is drawn. */
  addTicker(callback: () => void): void {
    this.callbacks.add(callback);
    if (isWatched()) this.start();
  }

  removeTicker(callback: () => void): void {
    this.callbacks.delete(callback);
    if (this.callbacks.size === 0) this.stop();
  }

  /** Draws every child in order, over a transparent background. */
  draw(): void {
    const { context, canvas, margin } = this;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    // Window coordinates at the stage's resolution: the canvas begins `margin` pixels above and left of the window.
    context.setTransform(STAGE_RESOLUTION, 0, 0, STAGE_RESOLUTION, 0, 0);
    context.translate(margin, margin);
    context.filter = `blur(${this.blur * STAGE_RESOLUTION}px)`;
    for (const child of this.children) child.draw(context);
    context.filter = 'none';
  }

  /** Stops the frames, lets go of the window and the children, and frees the canvas's pixels. */
  destroy(): void {
    this.stop();
    this.callbacks.clear();
    window.removeEventListener('resize', this.onResize);
    window.removeEventListener('focus', this.onWatchChange);
    window.removeEventListener('blur', this.onWatchChange);
    document.removeEventListener('visibilitychange', this.onWatchChange);
    this.children.length = 0;
    this.canvas.width = 0;
    this.canvas.height = 0;
  }

  private readonly tick = (time: number) => {
    this.frame = requestAnimationFrame(this.tick);
    // Half a millisecond of slack: a display's frames do not come at exact intervals.
    if (time - this.lastDrawn < 1000 / STAGE_MAX_FPS - 0.5) return;
    this.lastDrawn = time;
    for (const callback of this.callbacks) callback();
    this.draw();
  };

  private start(): void {
    if (this.callbacks.size > 0) this.frame ??= requestAnimationFrame(this.tick);
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private resize(): void {
    const { canvas, margin } = this;
    const width = window.innerWidth + margin * 2;
    const height = window.innerHeight + margin * 2;
    canvas.width = Math.ceil(width * STAGE_RESOLUTION);
    canvas.height = Math.ceil(height * STAGE_RESOLUTION);
    Object.assign(canvas.style, {
      left: `${-margin}px`,
      top: `${-margin}px`,
      width: `${width}px`,
      height: `${height}px`,
    });
  }
}
