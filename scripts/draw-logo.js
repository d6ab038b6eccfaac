#!/usr/bin/env node
/*
 * Draws the brand mark and the app icons into src/assets/ with nothing but Node's built-ins.
 * The mark is a ring with an orbit around it and a small moon on the orbit; every picture is
 * computed from the same shapes, supersampled for smooth edges and written as RGBA PNG.
 *
 *   node scripts/draw-logo.js
 */
'use strict';

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ASSETS = path.join(__dirname, '..', 'src', 'assets');

// ---- PNG writing -----------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Colours and shapes ------------------------------------------------------------------------

function hex(text) {
  return [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16) / 255);
}

function mix(a, b, t) {
  const k = Math.min(1, Math.max(0, t));
  return a.map((v, i) => v + (b[i] - v) * k);
}

/** Signed distances in the mark's own units: a 432 × 315 box with the ring at its centre. */
const MARK = { width: 432, height: 315, cx: 216, cy: 157.5 };
const RING = { outer: 112, inner: 68 };
const ORBIT = { rx: 198, ry: 66, tilt: (-18 * Math.PI) / 180, stroke: 11, gap: 9 };
const MOON_ANGLE = (-28 * Math.PI) / 180;
const MOON_RADIUS = 21;

function orbitFrame(x, y) {
  const dx = x - MARK.cx;
  const dy = y - MARK.cy;
  const c = Math.cos(-ORBIT.tilt);
  const s = Math.sin(-ORBIT.tilt);
  return [dx * c - dy * s, dx * s + dy * c];
}

/** Approximate distance to the orbit ellipse (good for thin strokes). */
function orbitDistance(x, y) {
  const [u, v] = orbitFrame(x, y);
  const a2 = ORBIT.rx * ORBIT.rx;
  const b2 = ORBIT.ry * ORBIT.ry;
  const f = (u * u) / a2 + (v * v) / b2 - 1;
  const g = Math.hypot((2 * u) / a2, (2 * v) / b2) || 1e-9;
  return Math.abs(f / g);
}

/** The lower half of the orbit passes in front of the ring, the upper half behind it. */
function inFront(x, y) {
  return orbitFrame(x, y)[1] > 0;
}

function moonCentre() {
  const u = ORBIT.rx * Math.cos(MOON_ANGLE);
  const v = ORBIT.ry * Math.sin(MOON_ANGLE);
  const c = Math.cos(ORBIT.tilt);
  const s = Math.sin(ORBIT.tilt);
  return [MARK.cx + u * c - v * s, MARK.cy + u * s + v * c];
}

const MOON = moonCentre();

/**
 * The mark's layers at one point, back to front, as [coverage 0|1, colour] pairs; the colour
 * scheme decides the paint of each part.
 */
function markLayers(x, y, scheme) {
  const r = Math.hypot(x - MARK.cx, y - MARK.cy);
  const orbit = scheme.orbit !== null && orbitDistance(x, y) <= ORBIT.stroke / 2;
  const front = inFront(x, y);
  const cut = scheme.orbit !== null && front && orbitDistance(x, y) <= ORBIT.stroke / 2 + ORBIT.gap;
  const moonDistance = Math.hypot(x - MOON[0], y - MOON[1]);
  const ring = r <= RING.outer && r >= RING.inner && !cut && moonDistance > MOON_RADIUS + ORBIT.gap;
  const t = (x - MARK.cx + (y - MARK.cy) + RING.outer * 2) / (RING.outer * 4);
  return [
    [orbit && !front, scheme.orbit],
    [ring, scheme.ring(t)],
    [orbit && front, scheme.orbit],
    [moonDistance <= MOON_RADIUS, scheme.moon],
  ];
}

// ---- Rendering ---------------------------------------------------------------------------------

const SAMPLES = 4;

/**
 * Renders a picture of the given size. `place` maps pixel coordinates to mark coordinates;
 * `background` gives the colour and opacity behind the mark at a pixel (or null for none).
 */
function render(width, height, place, scheme, background) {
  const out = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          // Premultiplied "over" compositing, starting from the background.
          let colour = [0, 0, 0];
          let opacity = 0;
          const behind = background ? background(x, y) : null;
          if (behind) {
            colour = behind.colour.map((v) => v * behind.opacity);
            opacity = behind.opacity;
          }
          const [mx, my] = place(x, y);
          for (const [covered, paint] of markLayers(mx, my, scheme)) {
            if (!covered || paint === null) continue;
            colour = paint.map((v) => v);
            opacity = 1;
          }
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += opacity;
        }
      }
      const n = SAMPLES * SAMPLES;
      const i = (py * width + px) * 4;
      const alpha = a / n;
      // Back from premultiplied to straight colour.
      out[i] = alpha > 0 ? Math.round((r / n / alpha) * 255) : 0;
      out[i + 1] = alpha > 0 ? Math.round((g / n / alpha) * 255) : 0;
      out[i + 2] = alpha > 0 ? Math.round((b / n / alpha) * 255) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

/** Fits the mark into a box of the given size, centred, at `fraction` of the box's width. */
function fit(size, fraction) {
  const scale = (size * fraction) / MARK.width;
  return (x, y) => [(x - size / 2) / scale + MARK.cx, (y - size / 2) / scale + MARK.cy];
}

function roundedSquare(size, radius, top, bottom) {
  const topColour = hex(top);
  const bottomColour = hex(bottom);
  return (x, y) => {
    const qx = Math.max(Math.abs(x - size / 2) - (size / 2 - radius), 0);
    const qy = Math.max(Math.abs(y - size / 2) - (size / 2 - radius), 0);
    if (Math.hypot(qx, qy) > radius) return null;
    return { colour: mix(topColour, bottomColour, y / size), opacity: 1 };
  };
}

function fullSquare(size, top, bottom) {
  const topColour = hex(top);
  const bottomColour = hex(bottom);
  return (_x, y) => ({ colour: mix(topColour, bottomColour, y / size), opacity: 1 });
}

const BLUE = hex('#0f6cbd');
const CYAN = hex('#2aa7df');
const INDIGO = hex('#5b5fc7');
const AMBER = hex('#f2a33a');
const WHITE = [1, 1, 1];
const PALE = hex('#cfe3f7');

const COLOUR_MARK = { ring: (t) => mix(BLUE, CYAN, t), orbit: INDIGO, moon: AMBER };
const WHITE_MARK = { ring: () => WHITE, orbit: PALE, moon: AMBER };
const SMALL_MARK = { ring: () => WHITE, orbit: null, moon: AMBER };

function write(name, width, height, pixels) {
  const file = path.join(ASSETS, name);
  fs.writeFileSync(file, encodePng(width, height, pixels));
  console.log(`${path.relative(process.cwd(), file)}  ${width}×${height}`);
}

function main() {
  fs.mkdirSync(ASSETS, { recursive: true });

  // Six times the mark's default width of 72 units, so it stays sharp on dense screens.
  write(
    'orvo-logo.png',
    MARK.width,
    MARK.height,
    render(MARK.width, MARK.height, (x, y) => [x, y], COLOUR_MARK, null),
  );

  // Legacy launcher icon: the white mark on the brand blue, edge to edge.
  write(
    'icon.png',
    1024,
    1024,
    render(1024, 1024, fit(1024, 0.78), WHITE_MARK, fullSquare(1024, '#1479cf', '#0b4f91')),
  );

  // Adaptive icon foreground: the launcher masks to the central two thirds, so the mark stays inside.
  write('adaptive-icon.png', 1024, 1024, render(1024, 1024, fit(1024, 0.6), WHITE_MARK, null));

  // Splash image: the white mark alone; the splash screen centres it on the brand blue.
  write('splash-icon.png', 512, 512, render(512, 512, fit(512, 0.95), WHITE_MARK, null));

  // Favicon: too small for the orbit, so only the ring and the moon on a rounded tile.
  write(
    'favicon.png',
    48,
    48,
    render(48, 48, fit(48, 1.05), SMALL_MARK, roundedSquare(48, 10, '#1479cf', '#0b4f91')),
  );
}

main();
