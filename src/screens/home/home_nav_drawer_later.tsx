import { useEffect, useState } from "react";

import type { HomeNavDrawerProps } from "../../components/navbar_drawer";
import { useLazyImplementation } from "../../components/use_lazy_implementation";
import { lazyImplementation } from "../../platform/lazy_port";
import { afterFeedShown } from "./feed_shown";

// The drawer draws nothing until opened: its code (the account header, the credits pill, the menu
// and their style sheets) is not run while the home page builds its first rows.
const drawerCode = lazyImplementation(() => import("../../components/navbar_drawer"));

/**
 * The home page's side drawer, its code loaded once the feed's first rows and their pictures show,
 * or when it is first opened. It mounts closed, so an early first opening slides in as ever.
 */
export function HomeNavDrawerLater(props: HomeNavDrawerProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  useEffect(() => (wanted ? undefined : afterFeedShown(() => setWanted(true))), [wanted]);
  const code = useLazyImplementation(drawerCode, wanted);
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (!code) return;
    // Opened the frame after it mounted closed, the drawer slides in.
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, [code]);
  if (!code) return null;
  return <code.HomeNavDrawer {...props} open={mounted && props.open} />;
}
