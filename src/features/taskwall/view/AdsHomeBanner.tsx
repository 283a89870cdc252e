import type { BannerModel } from "../../../core/models";
import { ImageView } from "../../../kit/views";

/** A strip of banner images, 86 high, each opening its banner on a tap. */
export function AdsHomeBanner({ banners }: { banners: readonly BannerModel[] }) {
  return (
    <div className="tw-banners" data-testid="taskwall-banners">
      {banners.map((b, i) => (
        <div key={i} className="tw-banner" onClick={() => void b.open()}>
          <ImageView image={b.imgUrl} height={86} fit="fitHeight" borderRadius={12} />
        </div>
      ))}
    </div>
  );
}
