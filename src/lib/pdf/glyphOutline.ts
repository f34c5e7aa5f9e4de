/**
 * A TrueType glyph as PDF path operators in the font's units (its origin at 0 0), to be filled: the quadratic
 * curves of TrueType as cubic ones, a composite glyph's parts moved and scaled as it says.
 */

const round = (value: number) => String(Math.round(value * 100) / 100);

/**
 * A glyph's outline as PDF path operators in the font's units (its origin at 0 0), to be filled: the quadratic
 * curves of TrueType as cubic ones, a composite glyph's parts moved and scaled as it says.
 */
export function glyphOutline(
  glyphData: (gid: number) => Uint8Array,
  gid: number,
  matrix: readonly number[] = [1, 0, 0, 1, 0, 0],
  depth = 0,
): string {
  const data = glyphData(gid);
  if (data.length < 10 || depth > 8) return '';
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const contours = view.getInt16(0);
  const [a, b, c, d, e, f] = matrix;
  const point = (x: number, y: number) => `${round(a * x + c * y + e)} ${round(b * x + d * y + f)}`;
  if (contours < 0) {
    const parts: string[] = [];
    let at = 10;
    for (;;) {
      const flags = view.getUint16(at);
      const part = view.getUint16(at + 2);
      const words = (flags & 0x0001) !== 0;
      const dx = words ? view.getInt16(at + 4) : view.getInt8(at + 4);
      const dy = words ? view.getInt16(at + 6) : view.getInt8(at + 5);
      at += words ? 8 : 6;
      let [pa, pb, pc, pd] = [1, 0, 0, 1];
      const f2 = (o: number) => view.getInt16(o) / 16384;
      if (flags & 0x0008) {
        pa = pd = f2(at);
        at += 2;
      } else if (flags & 0x0040) {
        [pa, pd] = [f2(at), f2(at + 2)];
        at += 4;
      } else if (flags & 0x0080) {
        [pa, pb, pc, pd] = [f2(at), f2(at + 2), f2(at + 4), f2(at + 6)];
        at += 8;
      }
      // Offsets given as point numbers (rare) are taken as none.
      const [ox, oy] = flags & 0x0002 ? [dx, dy] : [0, 0];
      parts.push(
        glyphOutline(
          glyphData,
          part,
          [
            a * pa + c * pb,
            b * pa + d * pb,
            a * pc + c * pd,
            b * pc + d * pd,
            a * ox + c * oy + e,
            b * ox + d * oy + f,
          ],
          depth + 1,
        ),
      );
      if (!(flags & 0x0020) || at + 4 > data.length) return parts.filter(Boolean).join(' ');
    }
  }
  const ends = Array.from({ length: contours }, (_, i) => view.getUint16(10 + 2 * i));
  const count = contours > 0 ? ends[contours - 1] + 1 : 0;
  let at = 10 + 2 * contours;
  at += 2 + view.getUint16(at);
  const flags: number[] = [];
  while (flags.length < count) {
    const flag = view.getUint8(at++);
    flags.push(flag);
    if (flag & 0x08) {
      const repeat = view.getUint8(at++);
      for (let r = 0; r < repeat; r++) flags.push(flag);
    }
  }
  const coordinates = (short: number, same: number) => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const delta = view.getUint8(at++);
        value += flag & same ? delta : -delta;
      } else if (!(flag & same)) {
        value += view.getInt16(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(0x02, 0x10);
  const ys = coordinates(0x04, 0x20);
  const ops: string[] = [];
  let first = 0;
  for (const last of ends) {
    const points = Array.from({ length: last - first + 1 }, (_, i) => ({
      x: xs[first + i],
      y: ys[first + i],
      on: (flags[first + i] & 1) === 1,
    }));
    first = last + 1;
    if (points.length === 0) continue;
    // Start on a point of the curve (the middle of two control points where none is on it).
    const start = points.findIndex((p) => p.on);
    const origin =
      start >= 0
        ? points[start]
        : {
            x: (points[0].x + points[1 % points.length].x) / 2,
            y: (points[0].y + points[1 % points.length].y) / 2,
            on: true,
          };
    const ring =
      start >= 0
        ? [...points.slice(start + 1), ...points.slice(0, start + 1)]
        : [...points.slice(1), points[0]];
    ops.push(`${point(origin.x, origin.y)} m`);
    let current = origin;
    let control: { x: number; y: number } | undefined;
    const curve = (q: { x: number; y: number }, to: { x: number; y: number }) => {
      const c1 = { x: current.x + ((q.x - current.x) * 2) / 3, y: current.y + ((q.y - current.y) * 2) / 3 };
      const c2 = { x: to.x + ((q.x - to.x) * 2) / 3, y: to.y + ((q.y - to.y) * 2) / 3 };
      ops.push(`${point(c1.x, c1.y)} ${point(c2.x, c2.y)} ${point(to.x, to.y)} c`);
    };
    for (const p of [...ring, ...(start >= 0 ? [] : [origin])]) {
      if (p.on) {
        if (control) curve(control, p);
        else ops.push(`${point(p.x, p.y)} l`);
        control = undefined;
        current = { ...p, on: true };
      } else if (control) {
        const middle = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2, on: true };
        curve(control, middle);
        current = middle;
        control = p;
      } else {
        control = p;
      }
    }
    if (control) curve(control, origin);
    ops.push('h');
  }
  return ops.join(' ');
}
