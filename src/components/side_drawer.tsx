/*
 * Slides a full-width panel in and out, and gives its content a way to close it. The parent owns
 * `open`; the close button and the back button only call `onClose`. The panel stays mounted after
 * `open` turns false until its closing slide has finished.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { Animated, BackHandler, Easing, StyleSheet, useWindowDimensions } from "react-native";
import { palette } from "../theme/style";

interface DrawerControls {
  close(): void;
}

/**
 * Outside a drawer `close` does nothing, so content using `useDrawer` can also be rendered on its
 * own.
 */
const DrawerContext = createContext<DrawerControls>({ close: () => undefined });

/** The drawer the content sits in, for its close button. */
export function useDrawer(): DrawerControls {
  return useContext(DrawerContext);
}

export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

/** A screen-wide drawer sliding in from the left over the screen; the back button closes it. */
export function SideDrawer({ open, onClose, children }: SideDrawerProps) {
  const { width } = useWindowDimensions();
  // Measured in drawer widths: 0 is in place and -1 is just off the left edge. A drawer mounted
  // open starts in place without sliding.
  const [offset] = useState(() => new Animated.Value(open ? 0 : -1));
  const [shown, setShown] = useState(open);
  // Set during render so that the content mounts as soon as `open` turns true. The check on
  // `shown` keeps this from looping.
  if (open && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: open ? 0 : -1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // Reopening stops the closing slide with `finished` false, so an interrupted close does not
      // remove the content.
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, offset]);

  useEffect(() => {
    // Listens only while open, so a closed drawer leaves the back button to the screen.
    if (!open) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      onClose();
      // Marks the press as handled, so it does not also navigate back.
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  if (!shown) return null;
  // The offset is multiplied by the current width: on a screen 400 wide, -1 becomes -400, and a
  // change of width still hides the drawer fully.
  return (
    <DrawerContext.Provider value={{ close: onClose }}>
      <Animated.View
        testID="side-drawer"
        style={[styles.drawer, { width, transform: [{ translateX: Animated.multiply(offset, width) }] }]}
      >
        {children}
      </Animated.View>
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  drawer: { position: "absolute", top: 0, bottom: 0, left: 0, backgroundColor: palette.cream, zIndex: 10 },
});
