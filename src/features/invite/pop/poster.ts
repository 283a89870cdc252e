/**
 * The share poster, drawn on a canvas of its own: what the pop-up shows is what "保存海报" saves.
 * Drawn at three image pixels per layout unit; images that fail to load are left out.
 */
import { img } from "../../../assets/images";

export const POSTER_HEIGHT = 400;
export const POSTER_RATIO = 3;
const QR_BOX = 180;

export interface PosterData {
  code: string;
  link: string;
  avatar?: string;
}

function loadImage(src: string | undefined): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null);
  return new Promise((resolve) => {
    const el = new Image();
    // the avatar comes from another host: asked for with CORS so the poster can still be exported
    el.crossOrigin = "anonymous";
    el.onload = () => resolve(el);
    el.onerror = () => resolve(null);
    el.src = src;
  });
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

/** Draws the poster into `canvas`, `width` layout units wide and 400 high. */
export async function drawPoster(canvas: HTMLCanvasElement, width: number, data: PosterData): Promise<void> {
  const [bg, title, avatar, qr] = await Promise.all([
    loadImage(img("inv/bg")),
    loadImage(img("inv/title2")),
    loadImage(data.avatar),
    import("qrcode").then(async ({ default: QRCode }) => {
      const c = document.createElement("canvas");
      await QRCode.toCanvas(c, data.link, {
        errorCorrectionLevel: "L",
        margin: 0,
        width: (QR_BOX - 20) * POSTER_RATIO,
        color: { dark: "#000000", light: "#ffffff" },
      });
      return c;
    }).catch((e: unknown) => {
      // the library refuses an empty text: the square stays white
      console.log("二维码生成失败：" + String(e));
      return null;
    }),
  ]);
  const h = POSTER_HEIGHT;
  canvas.width = Math.round(width * POSTER_RATIO);
  canvas.height = h * POSTER_RATIO;
  const g = canvas.getContext("2d");
  if (!g) return;
  g.scale(POSTER_RATIO, POSTER_RATIO);

  g.save();
  roundRect(g, 0, 0, width, h, 12);
  g.clip();
  g.fillStyle = "#F2463C";
  g.fillRect(0, 0, width, h);
  if (bg) {
    const bh = (width * bg.naturalHeight) / Math.max(1, bg.naturalWidth);
    g.drawImage(bg, 0, h - bh, width, bh);
  }
  g.restore();

  // the pill: avatar, "Hi，" and the code
  g.fillStyle = "rgba(255,255,255,0.5)";
  roundRect(g, 16, 14, width - 32, 44, 22);
  g.fill();
  g.save();
  g.beginPath();
  g.arc(40, 36, 15, 0, Math.PI * 2);
  g.clip();
  g.fillStyle = "#FFD7B5";
  g.fillRect(25, 21, 30, 30);
  if (avatar) g.drawImage(avatar, 25, 21, 30, 30);
  g.restore();
  g.fillStyle = "#ffffff";
  g.textBaseline = "middle";
  g.font = "600 13px 'Noto Sans CJK SC', sans-serif";
  g.fillText("Hi，", 64, 28);
  g.font = "12px 'Noto Sans CJK SC', sans-serif";
  g.fillText("我的邀请码：" + data.code, 64, 45, width - 96);

  // the title image, then the QR code on its white square
  if (title) {
    const tw = width - 40;
    g.drawImage(title, 20, 72, tw, (tw * title.naturalHeight) / Math.max(1, title.naturalWidth));
  }
  g.font = "700 20px 'Noto Sans CJK SC', sans-serif";
  g.textAlign = "center";
  g.fillStyle = "#D92B22";
  g.fillText("扫码下载 一起赚钱", width / 2, 72 + ((width - 40) * 60) / 300 / 2);
  g.textAlign = "left";
  const qx = (width - QR_BOX) / 2;
  const qy = h - QR_BOX - 40;
  g.fillStyle = "#ffffff";
  roundRect(g, qx, qy, QR_BOX, QR_BOX, 12);
  g.fill();
  if (qr) g.drawImage(qr, qx + 10, qy + 10, QR_BOX - 20, QR_BOX - 20);
}

/** The poster as PNG bytes; throws when the canvas cannot be exported. */
export function posterPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error("海报生成失败"));
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, "image/png");
  });
}
