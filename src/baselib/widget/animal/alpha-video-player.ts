// The MP4 alpha-video player: a video whose left half holds the colour and
// whose right half holds the alpha as grey, drawn through WebGL onto a canvas
// half as wide (a 2D canvas composes the two halves where WebGL is missing).
// A play answers a map with a "status" entry: "success" at the end, "failure"
// when the video cannot be played.

export type AlphaVideoAnswer = { status: "success" | "failure"; reason?: string };

/**
 * Maps clip space (-1 to 1) to texture space (0 to 1) and flips y, because the video's top row is
 * uploaded first: the top left corner (-1, 1) becomes uv (0, 0).
 */
const VERTEX = `attribute vec2 p;varying vec2 uv;void main(){uv=vec2((p.x+1.0)/2.0,(1.0-p.y)/2.0);gl_Position=vec4(p,0.0,1.0);}`;
/**
 * Reads each output pixel from both halves: at uv.x 0.5 the colour comes from 0.25 and the alpha
 * from 0.75. The colour is multiplied by the alpha because the context is created with
 * premultiplied alpha; otherwise transparent edges would show too bright.
 */
const FRAGMENT = `precision mediump float;varying vec2 uv;uniform sampler2D t;
void main(){vec3 c=texture2D(t,vec2(uv.x*0.5,uv.y)).rgb;float a=texture2D(t,vec2(0.5+uv.x*0.5,uv.y)).r;gl_FragColor=vec4(c*a,a);}`;

/**
 * What the play loop needs from either drawing method; the WebGL one holds GPU objects until
 * dispose, the 2D one has nothing to free.
 */
interface Painter {
  paint(video: HTMLVideoElement): void;
  dispose(): void;
}

/**
 * Sets up the program, the rectangle and the texture once, so that painting a frame is only an
 * upload and a draw. Answers undefined when the canvas gives no WebGL context.
 */
function glPainter(canvas: HTMLCanvasElement): Painter | undefined {
  const gl = canvas.getContext("webgl", { premultipliedAlpha: true, alpha: true });
  if (!gl) return undefined;
  const shader = (type: number, source: string) => {
    const s = gl.createShader(type);
    if (!s) throw new Error("no shader");
    gl.shaderSource(s, source);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) ?? "shader");
    return s;
  };
  const program = gl.createProgram();
  gl.attachShader(program, shader(gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(program, shader(gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(program);
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a hook
  gl.useProgram(program);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  // The four corners in triangle strip order: the first three form one triangle and the last three
  // the other, together covering the canvas.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const at = gl.getAttribLocation(program, "p");
  gl.enableVertexAttribArray(at);
  gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // Video sizes are rarely powers of two, and WebGL 1 samples such textures as black unless both
  // axes clamp and the minifying filter uses no mipmaps.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  return {
    paint(video) {
      gl.viewport(0, 0, canvas.width, canvas.height);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video);
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
    dispose() {
      gl.deleteTexture(texture);
      gl.deleteBuffer(buffer);
      gl.deleteProgram(program);
    },
  };
}

/**
 * Does the shader's work on the CPU: the frame is drawn to a scratch canvas twice as wide, and the
 * right half's grey is copied into the left half's alpha.
 */
function canvasPainter(canvas: HTMLCanvasElement): Painter | undefined {
  const g = canvas.getContext("2d");
  if (!g) return undefined;
  const scratch = document.createElement("canvas");
  const s = scratch.getContext("2d", { willReadFrequently: true });
  if (!s) return undefined;
  return {
    paint(video) {
      const w = canvas.width;
      const h = canvas.height;
      // The scratch size follows the output, not the video, so the halves meet exactly at w: a
      // video 101 wide gives an output of 50 and is scaled to 100.
      scratch.width = w * 2;
      scratch.height = h;
      s.drawImage(video, 0, 0, w * 2, h);
      const colour = s.getImageData(0, 0, w, h);
      const alpha = s.getImageData(w, 0, w, h).data;
      // Pixels are four bytes, RGBA. For the second pixel i is 4, so byte 7 of the colour takes
      // the red byte 4 of the alpha half. The colour is not multiplied here, since putImageData
      // expects unmultiplied values.
      for (let i = 0; i < colour.data.length; i += 4) colour.data[i + 3] = alpha[i] ?? 0;
      g.putImageData(colour, 0, 0);
    },
    dispose() {},
  };
}

function painterFor(canvas: HTMLCanvasElement): Painter | undefined {
  try {
    return glPainter(canvas) ?? canvasPainter(canvas);
  } catch {
    return canvasPainter(canvas);
  }
}

/** Plays the video's bytes once on the canvas; the answer says how it ended. */
export function playAlphaVideo(
  canvas: HTMLCanvasElement,
  bytes: Uint8Array,
  signal?: AbortSignal,
): Promise<AlphaVideoAnswer> {
  // Playback failures are resolved as answers with a reason, so callers check the status rather
  // than catch.
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: "video/mp4" }));
    const video = document.createElement("video");
    // Browsers generally let a muted video start without a user gesture.
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    let painter: Painter | undefined;
    let frame = 0;
    let done = false;
    // The single way out for every outcome. The first call wins: later events, including those set
    // off by clearing the source here, find done set and change nothing.
    const end = (answer: AlphaVideoAnswer) => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      painter?.dispose();
      // Removing the source and calling load makes the element let go of the media; only then is
      // the object URL revoked.
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(url);
      canvas.dataset.state = answer.status === "success" ? "ended" : "failed";
      resolve(answer);
    };
    const loop = () => {
      if (done) return;
      // From readyState 2 on there is a frame to draw. The painter may still be missing until the
      // metadata has arrived.
      if (video.readyState >= 2) painter?.paint(video);
      frame = requestAnimationFrame(loop);
    };
    signal?.addEventListener("abort", () => end({ status: "failure", reason: "stopped" }));
    video.addEventListener("loadedmetadata", () => {
      // The video's size is known only now. A 750 by 400 video gives a 375 by 400 canvas, and the
      // minimum of 1 keeps the canvas from having no area.
      canvas.width = Math.max(1, Math.floor(video.videoWidth / 2));
      canvas.height = Math.max(1, video.videoHeight);
      painter = painterFor(canvas);
      if (!painter) end({ status: "failure", reason: "no drawing context" });
    });
    video.addEventListener("ended", () => end({ status: "success" }));
    video.addEventListener("error", () =>
      end({ status: "failure", reason: video.error?.message ?? "error" }),
    );
    // The source is set after the listeners are in place, so no early event is missed.
    video.src = url;
    canvas.dataset.state = "playing";
    video.play().then(loop, (e: unknown) => end({ status: "failure", reason: String(e) }));
  });
}
