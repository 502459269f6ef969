import fs from 'fs';
import path from 'path';

/** What a generated picture shows; each kind has its own shapes and proportions. */
export type PictureKind = 'photo' | 'cover' | 'plan' | 'designer' | 'building' | 'user' | 'app';
export type PictureSize = 's' | 'm' | 'l';

const KINDS: ReadonlySet<string> = new Set(['photo', 'cover', 'plan', 'designer', 'building', 'user', 'app']);
/** Width in pixels of the two sizes made; "s" addresses get the medium picture. */
const WIDTH: Record<'m' | 'l', Record<PictureKind, number>> = {
  m: { photo: 480, cover: 480, plan: 480, designer: 200, building: 480, user: 160, app: 160 },
  l: { photo: 1080, cover: 1080, plan: 1080, designer: 480, building: 1080, user: 480, app: 320 },
};
const GENERATED = /^(\d{1,10})_([sml])\.jpg$/;
const UPLOADED = /^u\d{1,10}_[0-9a-f]{16}\.jpg$/;

export function pictureUrl(
  origin: string,
  kind: PictureKind,
  id: number | string,
  size: PictureSize,
): string {
  return `${origin}/img/${kind}/${id}_${size}.jpg`;
}

export function uploadedAvatarUrl(origin: string, file: string): string {
  return `${origin}/img/avatar/${file}`;
}

/** Width ÷ height of a picture that exists, or null: only pictures of real records are ever made. */
export type AspectOf = (kind: PictureKind, id: number) => number | null;

/** A tiny PRNG per picture, so a picture looks the same each time it is made. */
function shade(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a ^= a << 13;
    a ^= a >>> 17;
    a ^= a << 5;
    return (a >>> 0) / 4294967296;
  };
}

const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;

/** An SVG of shapes only (no text, so no fonts are needed), of the given size. */
export function pictureSvg(kind: PictureKind, id: number, width: number, height: number): string {
  const r = shade(id * 2654435761 + kind.length * 97);
  const hue = r() * 360;
  const shapes: string[] = [];
  const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0) =>
    shapes.push(
      `<rect x="${(x * width).toFixed(1)}" y="${(y * height).toFixed(1)}" width="${(w * width).toFixed(1)}" height="${(h * height).toFixed(1)}" rx="${rx}" fill="${fill}"/>`,
    );
  const circle = (cx: number, cy: number, rr: number, fill: string) =>
    shapes.push(
      `<circle cx="${(cx * width).toFixed(1)}" cy="${(cy * height).toFixed(1)}" r="${(rr * Math.min(width, height)).toFixed(1)}" fill="${fill}"/>`,
    );
  let background: string;
  if (kind === 'plan') {
    background = '#fafafa';
    const wall = hsl(hue, 10, 35);
    rect(0.08, 0.08, 0.84, 0.84, wall);
    rect(0.1, 0.1, 0.8, 0.8, '#ffffff');
    for (let i = 0; i < 4; i++) {
      const vertical = r() < 0.5;
      const at = 0.25 + r() * 0.5;
      if (vertical) rect(at, 0.1, 0.012, 0.8, wall);
      else rect(0.1, at, 0.8, 0.012, wall);
    }
    rect(0.1 + r() * 0.5, 0.1 + r() * 0.5, 0.2, 0.15, hsl(hue, 40, 88));
  } else if (kind === 'designer' || kind === 'user') {
    background = hsl(hue, 45, 80);
    circle(0.5, 0.4, 0.2, hsl(hue + 30, 30, 96));
    shapes.push(
      `<ellipse cx="${width / 2}" cy="${height * 1.02}" rx="${width * 0.38}" ry="${height * 0.36}" fill="${hsl(hue + 180, 35, 45)}"/>`,
    );
  } else if (kind === 'app') {
    background = hsl(hue, 70, 55);
    rect(0.2, 0.2, 0.6, 0.6, hsl(hue + 40, 80, 92), Math.round(width * 0.12));
    circle(0.5, 0.5, 0.16, hsl(hue, 70, 45));
  } else {
    // A room: wall, floor, a window of light and a few pieces of furniture, in one colour family.
    background = hsl(hue, 25 + r() * 30, 70 + r() * 15);
    rect(0, 0.68, 1, 0.32, hsl(hue + 20, 30, 35 + r() * 20));
    rect(0.08 + r() * 0.3, 0.12, 0.22 + r() * 0.15, 0.36, hsl(hue + 180, 60, 92));
    rect(0.5 + r() * 0.2, 0.48, 0.3, 0.22, hsl(hue + 200, 40, 30 + r() * 30), 8);
    circle(0.2 + r() * 0.6, 0.1, 0.05 + r() * 0.04, hsl(hue + 60, 90, 85));
    for (let i = 0; i < 3; i++) {
      circle(r(), 0.72 + r() * 0.2, 0.03 + r() * 0.06, hsl(hue + r() * 120, 50, 40 + r() * 40));
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${background}"/>${shapes.join('')}</svg>`
  );
}

type Sharp = typeof import('sharp').default;
let sharpModule: Sharp | null = null;
function loadSharp(): Sharp {
  // Loaded on first use: tests that make no pictures never load the native module.
  if (!sharpModule) {
    const m = require('sharp') as Sharp & { default?: Sharp };
    sharpModule = m.default ?? m;
  }
  return sharpModule;
}

/** Makes pictures on first request into `<dataDir>/pictures`, and finds uploaded avatars. */
export class PictureStore {
  readonly dir: string;
  readonly avatarDir: string;
  private pending = new Map<string, Promise<string | null>>();
  /** Avatar uploads in flight: one per account, eight in all, taken before a body is read. */
  readonly uploads = new Uploads(UPLOADS_IN_FLIGHT);
  /** Avatar decodes: two at once; the uploads in flight are the most that can wait for one. */
  readonly decodes = new Gate(2, UPLOADS_IN_FLIGHT);

  constructor(
    dataDir: string,
    private readonly generate: boolean,
    private readonly aspectOf: AspectOf,
  ) {
    this.dir = path.resolve(dataDir, 'pictures');
    this.avatarDir = path.join(this.dir, 'avatar');
  }

  /** The file for `/img/<kind>/<name>`, made when needed; null when no such picture may exist. */
  async resolve(kind: string, name: string): Promise<string | null> {
    if (kind === 'avatar') {
      const file = UPLOADED.test(name) ? this.inside(this.avatarDir, name) : null;
      // A replaced avatar is deleted: its address must answer "not found", not fail while streaming.
      return file && fs.existsSync(file) ? file : null;
    }
    const m = GENERATED.exec(name);
    if (!m || !KINDS.has(kind) || !this.generate) return null;
    const id = Number(m[1]);
    const size = m[2] === 'l' ? 'l' : 'm';
    const file = this.inside(path.join(this.dir, kind), `${id}_${size}.jpg`);
    if (!file) return null;
    if (fs.existsSync(file)) return file;
    const aspect = this.aspectOf(kind as PictureKind, id);
    if (aspect === null) return null;
    let job = this.pending.get(file);
    if (!job) {
      job = this.make(kind as PictureKind, id, size, aspect, file).finally(() => this.pending.delete(file));
      this.pending.set(file, job);
    }
    return job;
  }

  /** Stores an uploaded avatar (already re-encoded) and returns its file name. */
  saveAvatar(userId: number, bytes: Buffer, random: string): string {
    const name = `u${userId}_${random}.jpg`;
    writePrivately(this.inside(this.avatarDir, name)!, bytes);
    return name;
  }

  /**
   * Deletes what a service ended mid-write leaves behind: avatars no user shows (stored but never
   * named in the database, or named but not yet deleted when replaced) and half-written pictures.
   */
  sweep(shown: ReadonlySet<string>): void {
    const listed = (dir: string) => {
      try {
        return fs.readdirSync(dir, { withFileTypes: true });
      } catch {
        return []; // no folder yet: nothing was ever written
      }
    };
    for (const d of listed(this.avatarDir)) {
      if (d.isFile() && !shown.has(d.name)) fs.rmSync(path.join(this.avatarDir, d.name), { force: true });
    }
    for (const kind of KINDS) {
      const dir = path.join(this.dir, kind);
      for (const d of listed(dir)) {
        if (d.isFile() && d.name.endsWith('.tmp')) fs.rmSync(path.join(dir, d.name), { force: true });
      }
    }
  }

  /** Deletes a stored avatar that no user shows any more. */
  removeAvatar(name: string): void {
    const file = UPLOADED.test(name) ? this.inside(this.avatarDir, name) : null;
    if (file) fs.rmSync(file, { force: true });
  }

  /** Resolves once no picture is being made, so the folder can be removed without a write landing in it. */
  async settled(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending.values()]);
  }

  /** Joins and refuses anything that would land outside `dir`. */
  private inside(dir: string, name: string): string | null {
    const file = path.resolve(dir, name);
    return file.startsWith(dir + path.sep) && !name.includes('/') && !name.includes('\\') ? file : null;
  }

  private async make(kind: PictureKind, id: number, size: 'm' | 'l', aspect: number, file: string) {
    const width = WIDTH[size][kind];
    const height = Math.max(1, Math.round(width / aspect));
    const bytes = await loadSharp()(Buffer.from(pictureSvg(kind, id, width, height)))
      .jpeg({ quality: 78, mozjpeg: true })
      .toBuffer();
    writePrivately(file, bytes);
    return file;
  }
}

/**
 * Writes a file whole or not at all (a temporary file renamed into place), readable by this service's
 * user only, in folders of its own.
 */
function writePrivately(file: string, bytes: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, bytes, { mode: 0o600 });
  fs.renameSync(tmp, file);
}

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture's type by its first bytes, whatever its name or declared type says. */
export function imageType(bytes: Buffer): 'jpeg' | 'png' | null {
  const starts = (sig: number[]) => bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
  return starts(JPEG) ? 'jpeg' : starts(PNG) ? 'png' : null;
}

/**
 * The longest side an uploaded avatar may have. The app halves a picture's sides before it uploads one,
 * so even a 48-megapixel camera's photo arrives at 4000 × 3000; decoding is what costs time and memory,
 * and a 640 px avatar needs no more. Each side counts, not only their product: a picture of 1 × 16
 * million pixels is small by count but takes seconds to decode.
 */
export const AVATAR_SIDE_LIMIT = 4096;

/** Whether the picture's header declares a side longer than an avatar may have; read without decoding. */
export async function tooLarge(bytes: Buffer): Promise<boolean> {
  try {
    const { width = 0, height = 0 } = await loadSharp()(bytes, { limitInputPixels: false }).metadata();
    return width > AVATAR_SIDE_LIMIT || height > AVATAR_SIDE_LIMIT;
  } catch {
    return false;
  }
}

/** Uploads read, decoded or stored at once: 8 × 5 MB of bodies is the most an upload flood holds. */
export const UPLOADS_IN_FLIGHT = 8;

/**
 * The uploads in flight, from before a body is read until its picture is stored: one per account, so
 * that one user's flood holds one place and every other user's upload still finds one, and `most` in
 * all, so that the bodies held in memory stay bounded. An upload that finds no place is turned away
 * before its body is read.
 */
export class Uploads {
  private readonly accounts = new Set<number>();

  constructor(private readonly most: number) {}

  /** The call that gives the place up again, or null when the account has one or none is free. */
  enter(userId: number): (() => void) | null {
    if (this.accounts.has(userId) || this.accounts.size >= this.most) return null;
    this.accounts.add(userId);
    return () => this.accounts.delete(userId);
  }
}

/**
 * At most `running` tasks at once and `queued` waiting; past that a task is turned away at once, so
 * that a burst of uploads neither fills memory with decoded pictures nor holds up every other request.
 */
export class Gate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly queued: number,
  ) {}

  /** The task's result, or null (and the task not run) when the gate is full. */
  tryRun<T>(task: () => Promise<T>): Promise<T> | null {
    if (this.active < this.running) {
      this.active++;
      return this.run(task);
    }
    if (this.waiting.length >= this.queued) return null;
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() => this.run(task));
  }

  private async run<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } finally {
      // A waiting task takes over this one's place; only when none waits is the place given up.
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}

/**
 * An avatar as the service keeps it: decoded and written again as a JPEG of at most 640 px, so what is
 * served is always a picture made here, never the uploaded bytes. Null when the bytes do not decode.
 */
export async function normaliseAvatar(bytes: Buffer): Promise<Buffer | null> {
  try {
    return await loadSharp()(bytes, { limitInputPixels: AVATAR_SIDE_LIMIT * AVATAR_SIDE_LIMIT })
      .rotate()
      .resize(640, 640, { fit: 'inside', withoutEnlargement: true })
      // JPEG has no transparency: what was see-through is shown on white, as the app draws it.
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toBuffer();
  } catch {
    return null;
  }
}
