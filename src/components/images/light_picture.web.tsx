import { useEffect, useRef, useState, type ReactNode } from "react";

import { pictureLoading } from "../../utils/first_pictures";
import { useWantedPicture, type LoadingPictureProps } from "../custom_cached_image";
import { addStyleSheet } from "../web_style_sheet.web";
import { markFailed } from "./image_failures";
import { loadPicture, pictureLoaded } from "./picture_loads.web";

/** The classes of the picture and its fade, in a style sheet of their own. */
const PICTURE = "zr-light-picture";
const FADING = "zr-light-picture-fading";
const SHOWN = "zr-light-picture-shown";

// The fade is a CSS animation: the browser runs it without a render or a script call per frame.
// `ease-in` is the cubic (0.42, 0, 1, 1) that the phones' fade uses.
const css = () =>
  `@keyframes ${FADING} { from { opacity: 0; } to { opacity: 1; } }\n` +
  `.${PICTURE} { position: absolute; top: 0; left: 0; width: 100%; height: 100%; ` +
  `display: block; object-fit: cover; opacity: 0; }\n` +
  `.${FADING} { animation: ${FADING} 250ms ease-in forwards; }\n` +
  `.${SHOWN} { opacity: 1; }\n`;

export interface LightPictureProps {
  url: string | null | undefined;
  /** Drawn while the picture is absent, still loading or failed. */
  placeholder: ReactNode;
  testID?: string;
}

/**
 * A network picture covering its parent (which must be positioned and clip it), fading in over
 * 250 ms once loaded, with `placeholder` beneath it until then: the same as `CustomCachedImage`,
 * in one `img` and no animated value. A picture the page already holds is drawn at once, as an
 * image cache draws what it has: no fade, and none of the commits of its stages, which rows built
 * ahead of a scroll would otherwise spend while out of sight. An address that failed is not asked
 * for again while the screen lives.
 */
export function LightPicture({ url, placeholder, testID = "cached-image" }: LightPictureProps) {
  const { screenKey, wanted } = useWantedPicture(url);
  if (!wanted) return <>{placeholder}</>;
  return (
    <LoadingPicture
      key={wanted}
      url={wanted}
      screenKey={screenKey}
      placeholder={placeholder}
      testID={testID}
    />
  );
}

type Stage = "loading" | "decoding" | "fading" | "shown" | "failed";

function LoadingPicture({ url, screenKey, placeholder, testID }: LoadingPictureProps) {
  const [held] = useState(() => pictureLoaded(url));
  const [stage, setStage] = useState<Stage>(held ? "shown" : "loading");
  // The home screen's hidden search tab waits for the feed's first pictures to show.
  const shown = useRef<() => void>(() => undefined);
  useEffect(() => {
    addStyleSheet("light-picture", css);
    if (held) return;
    const done = pictureLoading();
    shown.current = done;
    let live = true;
    loadPicture(url).then(
      () => live && setStage((now) => (now === "loading" ? "decoding" : now)),
      () => {
        if (!live) return;
        markFailed(screenKey, url);
        done();
        setStage("failed");
      },
    );
    return () => {
      live = false;
      done();
    };
    // Keyed by its address by its owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (stage === "failed") return <>{placeholder}</>;
  const className =
    stage === "shown" ? `${PICTURE} ${SHOWN}` : stage === "fading" ? `${PICTURE} ${FADING}` : PICTURE;
  return (
    <>
      {stage !== "shown" ? placeholder : null}
      <img
        data-testid={testID}
        src={stage === "loading" ? undefined : url}
        alt=""
        draggable={false}
        // Drawn at once, a held picture is decoded with the frame that shows its row.
        decoding={held ? "sync" : "async"}
        className={className}
        onLoad={() => setStage((now) => (now === "decoding" ? "fading" : now))}
        onAnimationEnd={() => {
          shown.current();
          setStage("shown");
        }}
        onError={() => {
          if (stage === "loading") return;
          markFailed(screenKey, url);
          shown.current();
          setStage("failed");
        }}
      />
    </>
  );
}
