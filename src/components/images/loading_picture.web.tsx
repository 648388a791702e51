import { useEffect, useRef, useState, type CSSProperties } from "react";
import { StyleSheet, View } from "react-native";

import { pictureLoading } from "../../utils/first_pictures";
import { markFailed } from "./image_failures";
import type { LoadingPictureProps } from "./loading_picture_props";

const FADE_MS = 250;

// The same ease-in as the phones' fade, run by the browser rather than a script frame by frame.
const picture: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
  transition: `opacity ${FADE_MS}ms cubic-bezier(0.42, 0, 1, 1)`,
};
const hidden: CSSProperties = { ...picture, opacity: 0 };
const visible: CSSProperties = { ...picture, opacity: 1 };

/**
 * The picture at `url` fading in over 250 ms once loaded, `placeholder` beneath it until then.
 * On the web a plain picture element: its address is asked for as the element is made, and the
 * browser's own cache keeps it (the image component of react-native-web asks only after the
 * rows' effects and re-renders through React on every frame of a scripted fade).
 */
export function LoadingPicture({ url, screenKey, placeholder, testID }: LoadingPictureProps) {
  const [state, setState] = useState<"loading" | "fading" | "loaded" | "failed">("loading");
  // Start-up's deferred work waits for the first screen's pictures to show.
  const shown = useRef<() => void>(() => undefined);
  useEffect(() => {
    const done = pictureLoading();
    shown.current = done;
    return done;
  }, []);
  useEffect(() => {
    if (state !== "fading") return;
    // Past the fade: the placeholder beneath goes (a transition the browser skipped sends no end).
    const timer = setTimeout(() => {
      shown.current();
      setState("loaded");
    }, FADE_MS);
    return () => clearTimeout(timer);
  }, [state]);
  if (state === "failed") return <>{placeholder}</>;
  return (
    <>
      {state !== "loaded" && placeholder ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
      <img
        data-testid={testID}
        src={url}
        alt=""
        aria-hidden
        draggable={false}
        decoding="async"
        style={state === "loading" ? hidden : visible}
        onLoad={() => setState((now) => (now === "loading" ? "fading" : now))}
        onError={() => {
          markFailed(screenKey, url);
          shown.current();
          setState("failed");
        }}
      />
    </>
  );
}
