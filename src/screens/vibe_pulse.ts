import { Animated, Easing, Platform } from "react-native";

/** The red disc that swells from behind the vibe button to 30 times its size and fades. */
export class VibePulse {
  private readonly scale = new Animated.Value(0);
  // At rest the fade has run to its end: nothing shows until the first touch.
  private readonly fade = new Animated.Value(1);
  private timer: ReturnType<typeof setTimeout> | null = null;
  readonly style = {
    transform: [{ scale: this.scale.interpolate({ inputRange: [0, 1], outputRange: [0.9, 30] }) }],
    opacity: this.fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
  };

  readonly start = (): void => {
    this.scale.setValue(0);
    Animated.timing(this.scale, {
      toValue: 1,
      duration: 700,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== "web",
    }).start();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fade.setValue(0);
      Animated.timing(this.fade, {
        toValue: 1,
        duration: 400,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== "web",
      }).start();
    }, 300);
  };

  /** Drops a pending fade start: the button has gone. */
  close(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}
