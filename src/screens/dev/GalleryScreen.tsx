/*
 * Chooses what to show from the group in the route. A known group draws its components, "player"
 * draws the player panel, and anything else, null included, falls through to a menu. Each menu
 * button pushes this route again with a group name added to the path.
 */
import {
  ComponentGallery,
  GALLERY_GROUPS,
  type GalleryGroup,
} from "../../components/gallery/ComponentGallery";
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";
import { PlayerPanel } from "./PlayerPanel";

/**
 * Works as a type guard: after it passes, the compiler accepts the plain route string as a gallery
 * group.
 */
function isGroup(group: string | null): group is GalleryGroup {
  return group !== null && (GALLERY_GROUPS as readonly string[]).includes(group);
}

/** Development builds: the shared components, one group at a time, for screenshot tests. */
export function GalleryScreen({ group }: ScreenPropsMap["ComponentGallery"]) {
  // Hooks must run in the same order on every render, so this stays above the early returns.
  const context = useBuildContext();
  // Still placeholders keep screenshots stable; the app root already hosts dialogs and bars.
  if (isGroup(group)) return <ComponentGallery group={group} animate={false} />;
  if (group === "player") return <PlayerPanel />;
  return (
    <PlaceholderScreen testID="component-gallery" title="Component gallery" message="Pick a group.">
      {GALLERY_GROUPS.map((name) => (
        <PlaceholderAction
          key={name}
          label={name}
          testID={`gallery-link-${name}`}
          onPress={() => {
            context.navigator.pushNamed(`${RouteNames.gallery}/${name}`).catch(() => undefined);
          }}
        />
      ))}
    </PlaceholderScreen>
  );
}
