import { NavigationRouteContext } from "@react-navigation/native";
import { useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { Animated, Easing, StyleSheet, View, type DimensionValue } from "react-native";

import { pictureLoading } from "../utils/first_pictures";
import { FadingPicture } from "./images/fading_picture";
import { hasFailed, markFailed } from "./images/image_failures";

export interface CustomCachedImageProps {
  url: string | null | undefined;
  height: DimensionValue;
  width: DimensionValue;
  /** Drawn while the picture is absent, still loading or failed. */
  placeholder?: ReactNode;
  /** What the picture shows, for screen readers; without it the picture is hidden from them. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A network picture fitted to cover its box, fading in over 250 ms once it has loaded, with
 * `placeholder` beneath it until then. The platform's image cache keeps it by its address; an
 * address that failed is not asked for again while the screen lives.
 */
export function CustomCachedImage({
  url,
  height,
  width,
  placeholder,
  accessibilityLabel,
  testID = "cached-image",
}: CustomCachedImageProps) {
  const { screenKey, wanted } = useWantedPicture(url);
  return (
    <View
      style={{ width, height, overflow: "hidden" }}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? "image" : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel !== undefined ? "yes" : "no-hide-descendants"}
      accessibilityElementsHidden={accessibilityLabel === undefined}
    >
      {wanted ? (
        <LoadingPicture
          key={wanted}
          url={wanted}
          screenKey={screenKey}
          placeholder={placeholder}
          testID={testID}
        />
      ) : (
        placeholder
      )}
    </View>
  );
}

/** The screen a picture is on, and its address unless that failed on this screen before. */
export function useWantedPicture(url: string | null | undefined): {
  screenKey: string;
  wanted: string | null;
} {
  const screenKey = useContext(NavigationRouteContext)?.key ?? "";
  return { screenKey, wanted: url && !hasFailed(screenKey, url) ? url : null };
}

/** A picture on its way to `url`, drawn over `placeholder` until it has faded in. */
export interface LoadingPictureProps {
  url: string;
  screenKey: string;
  placeholder: ReactNode;
  testID: string;
}

function LoadingPicture({ url, screenKey, placeholder, testID }: LoadingPictureProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  // The home screen's hidden search tab waits for the feed's first pictures to show.
  const shown = useRef<() => void>(() => undefined);
  useEffect(() => {
    const done = pictureLoading();
    shown.current = done;
    return done;
  }, []);
  if (state === "failed") return <>{placeholder}</>;
  return (
    <>
      {state === "loading" && placeholder ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
      <FadingPicture
        url={url}
        opacity={opacity}
        testID={testID}
        onLoad={() => {
          Animated.timing(opacity, {
            toValue: 1,
            duration: 250,
            easing: Easing.in(Easing.ease),
            useNativeDriver: false,
          }).start(({ finished }) => {
            shown.current();
            if (finished) setState("loaded");
          });
        }}
        onError={() => {
          markFailed(screenKey, url);
          shown.current();
          setState("failed");
        }}
      />
    </>
  );
}
