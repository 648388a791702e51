import { FollowBadgeButton } from "../../../components/follow_badge";
import { PassThrough } from "../../../components/layered_row";
import { ONE_LINE, TEXT_BASE, VIEW_BASE, addStyleSheet } from "../../../components/web_style_sheet.web";
import { textSize } from "../../../theme/style";
import { formatDuration } from "../../../utils/duration_format";
import { DownloadMark } from "./download_mark";
import { useElapsed, type RowContentProps, type RowTimerProps } from "./row_content_props";

// The phones' row drawn in plain elements and the classes below: the same boxes and texts, with
// the wrappers that only passed taps through merged into their contents. The live bars are the
// shared mark's as react-native-web draws it (its keyframes come out empty, so its bars stand at
// their low scale), in one box and its three bars instead of six views.
const css = () =>
  [
    `.zr-row-v{${VIEW_BASE}}`,
    `.zr-row-t{${TEXT_BASE}font-size:${textSize.small}px;font-weight:700}`,
    `.zr-row-off{pointer-events:none!important}`,
    `.zr-row-middle{flex:1 1 0%;margin-left:15px;flex-direction:row;align-items:center}`,
    `.zr-row-name{${ONE_LINE}flex-shrink:1;font-size:${textSize.headline}px}`,
    `.zr-row-follow{margin-left:8px;pointer-events:auto}`,
    `.zr-row-right{align-items:flex-end}`,
    `.zr-row-status{margin-top:4px}`,
    // The mark's 20 by 16 box and, centred in it, the bars' 16 by 14 row.
    `.zr-row-eq{margin-left:6px;width:20px;height:16px;padding:1px 2px;flex-direction:row;` +
      `align-items:flex-end;justify-content:space-between}`,
    `.zr-row-bar{width:4px;height:14px;border-radius:2px;transform-origin:bottom;transform:scaleY(0.3)}`,
  ].join("\n");

addStyleSheet("feed-row", css);

/** The live bars, hidden from screen readers as the row's status says it. */
function LiveBars({ color }: { color: string }) {
  const bar = { backgroundColor: color };
  return (
    <div data-testid="live-on-air" aria-hidden className="zr-row-v zr-row-off zr-row-eq">
      <div className="zr-row-v zr-row-bar" style={bar} />
      <div className="zr-row-v zr-row-bar" style={bar} />
      <div className="zr-row-v zr-row-bar" style={bar} />
    </div>
  );
}

function RowTimer({ startSeconds, live, lengthSeconds, color }: RowTimerProps) {
  const elapsed = useElapsed(startSeconds, live);
  return (
    <div dir="auto" className="zr-row-t" style={{ color }}>
      {formatDuration((live ? elapsed : lengthSeconds) * 1000)}
    </div>
  );
}

/** The name line (download mark, live bars, follow badge), then the clock over the status. */
export function RowContent(row: RowContentProps) {
  const { name, username, download, barsColor, follow } = row;
  return (
    <>
      <div className="zr-row-v zr-row-off zr-row-middle">
        <div dir="auto" className="zr-row-t zr-row-name" style={{ color: row.nameColor }}>
          {name}
        </div>
        {download ? (
          <PassThrough>
            <DownloadMark entry={download} testID={`download-mark-${username}`} />
          </PassThrough>
        ) : null}
        {barsColor ? <LiveBars color={barsColor} /> : null}
        {follow ? (
          <div className="zr-row-v zr-row-follow">
            <FollowBadgeButton following={follow.following} name={name} onPress={follow.onPress} />
          </div>
        ) : null}
      </div>
      <div className="zr-row-v zr-row-off zr-row-right">
        <RowTimer {...row.timer} />
        <div
          dir="auto"
          data-testid={`status-${username}`}
          className="zr-row-t zr-row-status"
          style={{ color: row.statusColor }}
        >
          {row.status}
        </div>
      </div>
    </>
  );
}
