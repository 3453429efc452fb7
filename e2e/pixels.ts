import { PNG } from 'pngjs';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Rgb = readonly [number, number, number];

export const hexRgb = (hex: string): Rgb => {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16)) as unknown as Rgb;
};

/** The colour of one screenshot pixel (device pixels equal CSS pixels at scale 1). */
export function pixelAt(png: PNG, x: number, y: number): Rgb {
  const at = (png.width * Math.round(y) + Math.round(x)) << 2;
  return [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
}

const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((channel, i) => Math.abs(channel - b[i]!)));

/** Share of the pixels in a box that lie within `tolerance` of a colour, on every channel. */
export function shareNear(png: PNG, box: Box, colour: Rgb, tolerance = 24): number {
  let near = 0;
  let all = 0;
  for (let y = Math.ceil(box.y); y < box.y + box.height; y++) {
    for (let x = Math.ceil(box.x); x < box.x + box.width; x++) {
      all++;
      if (distance(pixelAt(png, x, y), colour) <= tolerance) near++;
    }
  }
  return all === 0 ? 0 : near / all;
}

export const decodePng = (buffer: Buffer): PNG => PNG.sync.read(buffer);

export function describeRgb(rgb: Rgb): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
