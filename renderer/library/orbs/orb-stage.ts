// The orbs' renderer: the browser's 2D canvas, sized to the window, with one
// blur over the whole stage and a frame loop that runs only while something
// is added to it.
//
// The blur is the canvas element's own CSS filter: one filter for the whole
// stage, done by the compositor, instead of a blur per shape. A blur fades to
// transparent at the canvas's edges, so the canvas reaches `margin` pixels
// beyond the window on every side and the fade happens out of sight (the
// effect of clamping the edges). Blurred shapes need no device-pixel detail,
// so the canvas draws at one pixel per CSS pixel.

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
  /** Strength of the stage's blur, in CSS pixels. */
  blur: number;
}

export class OrbStage {
  readonly children: OrbShape[] = [];
  private readonly callbacks = new Set<() => void>();
  private frame: number | null = null;
  private readonly margin: number;
  private readonly onResize = () => {
    this.resize();
    this.draw();
  };

  private constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly context: CanvasRenderingContext2D,
    { blur }: OrbStageOptions,
  ) {
    // Three standard deviations hold all but a trace of the blur.
    this.margin = blur * 3;
    canvas.style.filter = `blur(${blur}px)`;
    this.resize();
    window.addEventListener('resize', this.onResize);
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
    this.frame ??= requestAnimationFrame(this.tick);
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
    // Window coordinates: the canvas begins `margin` pixels above and left of the window.
    context.translate(margin, margin);
    for (const child of this.children) child.draw(context);
  }

  /** Stops the frames, lets go of the window and the children, and frees the canvas's pixels. */
  destroy(): void {
    this.stop();
    this.callbacks.clear();
    window.removeEventListener('resize', this.onResize);
    this.children.length = 0;
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.canvas.style.filter = '';
  }

  private readonly tick = () => {
    for (const callback of this.callbacks) callback();
    this.draw();
    this.frame = requestAnimationFrame(this.tick);
  };

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private resize(): void {
    const { canvas, margin } = this;
    canvas.width = window.innerWidth + margin * 2;
    canvas.height = window.innerHeight + margin * 2;
    Object.assign(canvas.style, {
      left: `${-margin}px`,
      top: `${-margin}px`,
      width: `${canvas.width}px`,
      height: `${canvas.height}px`,
    });
  }
}
