/**
 * Text shaping for the browser's PDFs: HarfBuzz, the shaping engine the browser itself lays text out with, as the
 * WebAssembly build the `harfbuzzjs` package ships. Joining scripts (Jawi) take each letter's form from the letters
 * around it, and marks sit on their letters; HarfBuzz gives the glyphs of a run of text, in the order they are seen,
 * with their advances and offsets in the font's units, and for each glyph the character it was shaped from.
 *
 * The module is small and talks to the engine's exported C functions itself: the package's own wrapper waits at its
 * top level and loads the engine by its own path, which the app's bundler cannot do. Only the few functions a shaper
 * needs are used, and the engine is fetched (about 450 kB) only when a PDF holds such text.
 */

/** A glyph as shaped, its sizes in the font's units. */
export interface ShapedGlyph {
  gid: number;
  /** Where in the shaped text (UTF-16 index) the characters it draws begin. */
  cluster: number;
  advance: number;
  xOffset: number;
  yOffset: number;
}

interface Engine {
  memory: WebAssembly.Memory;
  __wasm_call_ctors(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_font_create(face: number): number;
  hb_buffer_create(): number;
  hb_buffer_destroy(buffer: number): void;
  hb_buffer_add_utf16(buffer: number, text: number, length: number, offset: number, itemLength: number): void;
  hb_buffer_set_direction(buffer: number, direction: number): void;
  hb_buffer_guess_segment_properties(buffer: number): void;
  hb_buffer_get_length(buffer: number): number;
  hb_buffer_get_glyph_infos(buffer: number, length: number): number;
  hb_buffer_get_glyph_positions(buffer: number, length: number): number;
  hb_shape(font: number, buffer: number, features: number, count: number): void;
}

const LEFT_TO_RIGHT = 4;
const RIGHT_TO_LEFT = 5;
/** HarfBuzz keeps a blob's bytes where they are, read-only. */
const READ_ONLY = 1;
/** Bytes of a glyph's info and of its position. */
const RECORD = 20;

/** A font the shaper shapes with. */
export interface ShapingFont {
  readonly handle: number;
}

export class Shaper {
  private constructor(private readonly engine: Engine) {}

  /** Starts the engine from its WebAssembly file. */
  static async start(wasm: BufferSource): Promise<Shaper> {
    let engine: Engine | undefined;
    const imports = {
      env: {
        _abort_js: () => {
          throw new Error('The text shaper stopped');
        },
        _emscripten_runtime_keepalive_clear: () => undefined,
        _setitimer_js: () => 0,
        // The engine asks for more memory as it goes (a font's tables are read where they lie).
        emscripten_resize_heap: (requested: number) => {
          const memory = (engine as Engine).memory;
          const wanted = requested >>> 0;
          const current = memory.buffer.byteLength;
          if (wanted <= current) return 1;
          try {
            memory.grow(Math.ceil((wanted - current) / 65536));
            return 1;
          } catch {
            return 0;
          }
        },
      },
      wasi_snapshot_preview1: {
        proc_exit: (code: number) => {
          throw new Error(`The text shaper ended (${code})`);
        },
      },
    };
    const { instance } = await WebAssembly.instantiate(wasm, imports);
    engine = instance.exports as unknown as Engine;
    engine.__wasm_call_ctors();
    return new Shaper(engine);
  }

  /** A font for shaping, from its file; its bytes stay in the engine for as long as the page lives. */
  font(file: Uint8Array): ShapingFont {
    const { engine } = this;
    const data = engine.malloc(file.length);
    new Uint8Array(engine.memory.buffer, data, file.length).set(file);
    const blob = engine.hb_blob_create(data, file.length, READ_ONLY, 0, 0);
    return { handle: engine.hb_font_create(engine.hb_face_create(blob, 0)) };
  }

  /**
   * The glyphs of `text.slice(start, start + length)` shaped in `font`, left to right as they are seen (a
   * right-to-left run comes reversed), the text around the run taken as its context (a letter joins a letter of
   * another run).
   */
  shape(font: ShapingFont, text: string, start: number, length: number, rightToLeft: boolean): ShapedGlyph[] {
    const { engine } = this;
    const buffer = engine.hb_buffer_create();
    const units = engine.malloc(2 * Math.max(1, text.length));
    try {
      const heap = new Uint16Array(engine.memory.buffer, units, text.length);
      for (let i = 0; i < text.length; i++) heap[i] = text.charCodeAt(i);
      engine.hb_buffer_add_utf16(buffer, units, text.length, start, length);
      engine.hb_buffer_set_direction(buffer, rightToLeft ? RIGHT_TO_LEFT : LEFT_TO_RIGHT);
      engine.hb_buffer_guess_segment_properties(buffer);
      engine.hb_shape(font.handle, buffer, 0, 0);
      const count = engine.hb_buffer_get_length(buffer);
      const infos = engine.hb_buffer_get_glyph_infos(buffer, 0);
      const positions = engine.hb_buffer_get_glyph_positions(buffer, 0);
      const view = new DataView(engine.memory.buffer);
      return Array.from({ length: count }, (_, i) => ({
        gid: view.getUint32(infos + RECORD * i, true),
        cluster: view.getUint32(infos + RECORD * i + 8, true),
        advance: view.getInt32(positions + RECORD * i, true),
        xOffset: view.getInt32(positions + RECORD * i + 8, true),
        yOffset: view.getInt32(positions + RECORD * i + 12, true),
      }));
    } finally {
      engine.free(units);
      engine.hb_buffer_destroy(buffer);
    }
  }
}
