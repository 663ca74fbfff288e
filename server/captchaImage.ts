/*
 * Draws a string of digits as a small PNG and returns the encoded bytes. The picture is built in
 * layers through one pixel writer: background, digits, lines, then dots. Later layers overwrite
 * earlier ones, so the order decides what stays visible, and the background pass is what makes the
 * whole picture opaque.
 */
import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

// A 5 x 7 bitmap per digit, one string per row, "#" is ink.
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

const WIDTH = 160;
const HEIGHT = 60;
const SCALE = 6;

/** A PNG of the digits on a pale, speckled background with a few stray lines. */
export function captchaImage(digits: string): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const set = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    // Shifted digits can reach past an edge. Without this check an x of 160 would land on the
    // first pixel of the next row.
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    const at = (y * WIDTH + x) * 4;
    png.data[at] = r;
    png.data[at + 1] = g;
    png.data[at + 2] = b;
    png.data[at + 3] = 255;
  };
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const shade = 235 + randomInt(20);
      set(x, y, [shade, shade - randomInt(10), 245]);
    }
  }
  // A digit is 30 pixels wide with a gap of 8, so a cell is 38. The last gap is given back when
  // centring: before the random shift, four digits run from (160 - 152 + 8) / 2 = 8 to 152, while
  // five start at -11 and are cut at both edges.
  const cell = 5 * SCALE + 8;
  const left = Math.floor((WIDTH - cell * digits.length + 8) / 2);
  Array.from(digits).forEach((digit, index) => {
    // A character without a bitmap leaves its cell blank instead of failing.
    const rows = GLYPHS[digit] ?? [];
    const ox = left + index * cell + randomInt(5) - 2;
    const oy = Math.floor((HEIGHT - 7 * SCALE) / 2) + randomInt(7) - 3;
    const ink: [number, number, number] = [randomInt(90), randomInt(60), 80 + randomInt(100)];
    rows.forEach((row, gy) => {
      Array.from(row).forEach((mark, gx) => {
        if (mark !== '#') return;
        for (let dy = 0; dy < SCALE; dy += 1) {
          for (let dx = 0; dx < SCALE; dx += 1) set(ox + gx * SCALE + dx, oy + gy * SCALE + dy, ink);
        }
      });
    });
  });
  for (let line = 0; line < 4; line += 1) {
    const y0 = randomInt(HEIGHT);
    const y1 = randomInt(HEIGHT);
    const colour: [number, number, number] = [
      120 + randomInt(100),
      120 + randomInt(100),
      120 + randomInt(100),
    ];
    // One pixel per column, on a straight line: from y0 = 10 to y1 = 50, column 80 is drawn at 30.
    for (let x = 0; x < WIDTH; x += 1) set(x, Math.round(y0 + ((y1 - y0) * x) / WIDTH), colour);
  }
  for (let dot = 0; dot < 300; dot += 1) {
    const grey = randomInt(200);
    set(randomInt(WIDTH), randomInt(HEIGHT), [grey, grey, grey]);
  }
  return PNG.sync.write(png);
}
