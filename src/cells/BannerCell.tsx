/*
 * Draws a banner strip and picks its form by the number of banners: nothing for none, a still page
 * for one, an Embla carousel with dots for more. Both forms share Page, which shows a picture or,
 * for an app banner, a card filled from the model, and passes taps on to the banner. In the
 * carousel Embla owns the position; its events copy the selected index into React state, and that
 * state moves the dots.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import useEmblaCarousel from "embla-carousel-react";
import Autoplay from "embla-carousel-autoplay";
import { BannerModel } from "../core/models";
import { useNotifier } from "../core/notify";
import { ServiceExt } from "../core/nav/ServiceExt";
import { useScreen } from "../core/format/ScreenExt";
import { EXOptionString } from "../core/format/EXOptionString";
import { base64ImageUrl } from "../core/format/base64Image";
import { ImageView, TxtView } from "../kit/views";
import { afterFirstFrame } from "../kit/frame";

export const BANNER_AUTOPLAY_MS = 3000;
// Embla's scroll duration is in its own units; 25 settles in about 300 ms.
const SLIDE_DURATION = 25;

/**
 * This runs while the card renders, where a throw would break the whole view, so a failed read
 * becomes undefined. A blank icon is treated the same way, and the card then shows its bare grey
 * square.
 */
function appIcon(): string | undefined {
  try {
    const icon = ServiceExt.config.appIcon;
    return EXOptionString.isNotBlank(icon) ? icon : undefined;
  } catch {
    return undefined;
  }
}

/** A disguised-app banner: the app's card, with videos to watch first. */
function AppCard({ banner }: { banner: BannerModel }): ReactNode {
  // The banner model changes in place, which React cannot see. This subscription redraws the card
  // when the model notifies; without it the colour and button text would stay as first drawn.
  useNotifier(banner);
  const remain = banner.videosRemain;
  const icon = appIcon();
  return (
    <div
      data-testid="banner-app-card"
      data-remain={remain ? "1" : "0"}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        borderRadius: 12,
        overflow: "hidden",
        background: remain ? "#ff7f4b" : "linear-gradient(to right, #ff7500, #ff4500)",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 8,
          top: 8,
          bottom: 8,
          right: 40,
          background: "#fff",
          borderRadius: 6,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 24,
          top: "50%",
          marginTop: -27,
          width: 54,
          height: 54,
          borderRadius: 8,
          overflow: "hidden",
          background: "#f5f7fa",
        }}
      >
        {icon && (
          <img alt="" src={base64ImageUrl(icon)} style={{ width: 54, height: 54, display: "block" }} />
        )}
      </div>
      <div
        style={{
          position: "absolute",
          left: 90,
          right: 60,
          top: 0,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "flex-start",
          gap: 4,
        }}
      >
        <TxtView text={banner.showAppName ?? ""} color={0xff333333} fontSize={16} fontWeight={600} ellipsis />
        <TxtView text={banner.subtitle ?? ""} color={0xff999999} fontSize={12} ellipsis />
      </div>
      <div
        data-testid="banner-app-button"
        style={{
          position: "absolute",
          right: 14,
          width: 14,
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <TxtView
          text={remain ? "立即打开" : "领取福利"}
          color={0xffffffff}
          fontSize={14}
          fontWeight={600}
          height={1.2}
        />
      </div>
    </div>
  );
}

function Page({ banner, width }: { banner: BannerModel; width: number }): ReactNode {
  // The page has 16 px of padding on each side, so its content is 32 narrower than the strip: a
  // width of 375 gives 343 by 109.76, inside a cell 112.5 high.
  const w = width - 32;
  return (
    <div
      data-testid="banner-page"
      onClick={() => banner.open()}
      style={{ flex: "0 0 100%", minWidth: 0, padding: "0 16px", boxSizing: "border-box", height: "100%" }}
    >
      {banner.isMaja ? (
        <div style={{ width: w, height: 0.32 * w }}>
          <AppCard banner={banner} />
        </div>
      ) : (
        <ImageView image={banner.imgUrl} width={w} height={0.32 * w} fit="cover" borderRadius={12} />
      )}
    </div>
  );
}

/**
 * Carousel returns a fragment, so these dots are placed against BannerCell's relative box and stay
 * still while the track slides. current counts from 0, as Embla's snap index does.
 */
function Dots({ count, current }: { count: number; current: number }): ReactNode {
  return (
    <div
      data-testid="banner-dots"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 10,
        display: "flex",
        justifyContent: "center",
        gap: 3,
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-active={i === current ? "1" : "0"}
          style={{
            width: 5,
            height: 5,
            borderRadius: "50%",
            background: i === current ? "#ff5500" : "rgba(0, 0, 0, 0.5)",
          }}
        />
      ))}
    </div>
  );
}

/**
 * BannerCell mounts this only for two or more banners, so a single banner has no Embla instance
 * and no autoplay timer.
 */
function Carousel({ banners, width }: { banners: BannerModel[]; width: number }): ReactNode {
  const [emblaRef, api] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION, align: "start" }, [
    // Paused while a finger drags, resumed when the movement ends.
    Autoplay({
      delay: BANNER_AUTOPLAY_MS,
      stopOnInteraction: false,
      stopOnMouseEnter: false,
      stopOnFocusIn: false,
    }),
  ]);
  const [current, setCurrent] = useState(0);
  // The carousel measures its slides when it starts, which lays the page out: it starts after the
  // first frame, which shows its first page as it stands. (A ref, not state: a state set while the
  // page is committed re-renders at once and runs every pending effect before that frame.)
  const viewport = useRef<HTMLDivElement | null>(null);
  // Embla gets its node here, and api stays undefined until then. What afterFirstFrame returns
  // serves as the effect's cleanup.
  useEffect(() => afterFirstFrame(() => emblaRef(viewport.current)), [emblaRef]);
  const onSelect = useCallback(() => {
    if (api) setCurrent(api.selectedScrollSnap());
  }, [api]);
  useEffect(() => {
    // The first run finds no api; the effect runs again once Embla has started, because api is
    // among its dependencies.
    if (!api) return;
    // Read once by hand, since an event fired before the listeners were attached would be missed.
    onSelect();
    api.on("select", onSelect);
    // Embla re-initialises when, for example, its size or slides change, and the selected index
    // may then differ without a select event.
    api.on("reInit", onSelect);
    // Listeners are removed by identity, so off must get the same function that on received;
    // useCallback keeps onSelect unchanged for as long as api is.
    return () => {
      api.off("select", onSelect);
      api.off("reInit", onSelect);
    };
  }, [api, onSelect]);
  return (
    <>
      <div ref={viewport} style={{ overflow: "hidden", height: "100%" }}>
        <div
          data-testid="banner-track"
          data-index={current}
          style={{ display: "flex", height: "100%", touchAction: "pan-y" }}
        >
          {banners.map((b, i) => (
            <Page key={i} banner={b} width={width} />
          ))}
        </div>
      </div>
      <Dots count={banners.length} current={current} />
    </>
  );
}

/** The banner carousel: a still page for one banner, autoplaying loop with dots for more. */
export function BannerCell({ banners }: { banners: BannerModel[] }): ReactNode {
  const { wdp } = useScreen();
  return (
    <div
      data-testid="banner-cell"
      style={{ position: "relative", width: wdp, height: 0.3 * wdp, overflow: "hidden" }}
    >
      {banners.length > 1 ? (
        <Carousel banners={banners} width={wdp} />
      ) : banners.length === 1 ? (
        <div data-testid="banner-track" data-index={0} style={{ display: "flex", height: "100%" }}>
          <Page banner={banners[0]} width={wdp} />
        </div>
      ) : null}
    </div>
  );
}
