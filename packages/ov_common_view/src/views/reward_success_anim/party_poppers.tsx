import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CommonViewConfiguration } from '../../configuration';
import { assetUrl } from '../image/asset_packages';

/** A source of uniform numbers in [0, 1); tests give a seeded one. */
export type RandomSource = () => number;
/** Now, in milliseconds; tests give their own clock. */
export type Clock = () => number;

/** One falling emoji: a straight slanted path as fractions of the area, and its own speed. */
export class ParticleModel {
  x0 = 0;
  x1 = 0;
  readonly y0 = -0.2;
  readonly y1 = 1.2;
  durationMs = 3000;
  startTime = 0;

  constructor(
    private readonly _random: RandomSource,
    private readonly _now: Clock,
  ) {
    this._restart();
  }

  /** A new fall: x from 1.4·r1 − 0.2 to 1.4·r2 − 0.2, 3 to 9 s long, starting now. */
  _restart(): void {
    this.x0 = 1.4 * this._random() - 0.2;
    this.x1 = 1.4 * this._random() - 0.2;
    this.durationMs = 3000 + Math.floor(this._random() * 6000);
    this.startTime = Math.floor(this._now());
  }

  /** Only at first: the fall begins at a staggered moment within its own duration. */
  _shuffle(): void {
    this.startTime += Math.round(this._random() * this.durationMs);
  }

  get progress(): number {
    const p = (Math.floor(this._now()) - this.startTime) / this.durationMs;
    return Math.min(1, Math.max(0, p));
  }

  /** Where the particle is now, as fractions of the area. */
  get position(): { x: number; y: number } {
    const t = this.progress;
    return { x: this.x0 + (this.x1 - this.x0) * t, y: this.y0 + (this.y1 - this.y0) * t };
  }

  checkIfParticleNeedsToBeRestarted(): void {
    if (this.progress === 1) this._restart();
  }
}

/** `count` particles, each restarted and then staggered. */
export function makeParticles(
  count: number,
  random: RandomSource = Math.random,
  now: Clock = Date.now,
): ParticleModel[] {
  return Array.from({ length: count }, () => {
    const particle = new ParticleModel(random, now);
    particle._shuffle();
    return particle;
  });
}

/** Draws every particle's image at its natural size, later ones over earlier ones. */
export class ParticlePainter {
  constructor(
    private readonly _particles: readonly ParticleModel[],
    private readonly _image: CanvasImageSource & { width: number; height: number },
  ) {}

  paint(canvas: CanvasRenderingContext2D, width: number, height: number): void {
    canvas.save();
    canvas.clearRect(0, 0, width, height);
    for (const particle of this._particles) {
      const { x, y } = particle.position;
      canvas.drawImage(this._image, x * width, y * height);
    }
    canvas.restore();
  }

  /** Resolves an asset picture of a package once it has loaded. */
  static loadImage(name: string, packageName?: string): Promise<HTMLImageElement> {
    const url = assetUrl(
      packageName ?? CommonViewConfiguration.package ?? 'ov_common_view',
      `assets/images/${name}`,
    );
    return new Promise((resolve, reject) => {
      if (url === undefined) {
        reject(new Error(`no picture ${name}`));
        return;
      }
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error(`the picture ${name} did not load`));
      image.src = url;
    });
  }
}

/**
 * Emoji raining down over the whole area, each on its own slanted path, without end. Nothing is
 * drawn until the emoji picture has loaded; it takes no touches.
 */
export function PartyPoppers(props: { numberOfParticles: number }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [particles] = useState(() => makeParticles(props.numberOfParticles));
  const [image, setImage] = useState<HTMLImageElement>();
  useEffect(() => {
    let live = true;
    ParticlePainter.loadImage('ic_emoji.svg').then(
      (loaded) => live && setImage(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!image || !canvas) return;
    const painter = new ParticlePainter(particles, image);
    let id = requestAnimationFrame(function frame() {
      const ratio = globalThis.devicePixelRatio ?? 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      const g = canvas.getContext('2d');
      if (g) {
        g.setTransform(ratio, 0, 0, ratio, 0, 0);
        for (const particle of particles) particle.checkIfParticleNeedsToBeRestarted();
        painter.paint(g, width, height);
      }
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [image, particles]);
  return (
    <canvas
      ref={canvasRef}
      className="ov-party-poppers"
      data-testid="party-poppers"
      data-drawing={image ? 'yes' : 'no'}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
