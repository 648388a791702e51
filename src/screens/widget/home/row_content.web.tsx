import { FollowBadgeButton } from "../../../components/follow_badge";
import { PassThrough } from "../../../components/layered_row";
import { EQUALIZER_DELAYS, EQUALIZER_LOW } from "../../../components/equalizer_motion";
import { ONE_LINE, TEXT_BASE, VIEW_BASE, addStyleSheet } from "../../../components/web_style_sheet.web";
import { textSize } from "../../../theme/style";
import { formatDuration } from "../../../utils/duration_format";
import { DownloadMark } from "./download_mark";
import { useElapsed, type RowContentProps, type RowTimerProps } from "./row_content_props";

// The phones' row drawn in plain elements and the classes below: the same boxes, texts and bars
// with the wrappers that only passed taps through merged into their contents.
const css = () => {
  const bars = EQUALIZER_DELAYS.map((delay, index) => {
    const cycle = delay + 600;
    const at = (ms: number) => `${((ms / cycle) * 100).toFixed(2)}%`;
    const low = `transform:scaleY(${EQUALIZER_LOW})`;
    return (
      `@keyframes zr-row-bar${index}{0%{${low}}${at(delay)}{${low}}${at(delay + 300)}{transform:scaleY(1)}100%{${low}}}` +
      `.zr-row-bar${index}{animation:zr-row-bar${index} ${cycle}ms linear infinite}`
    );
  });
  return [
    `.zr-row-v{${VIEW_BASE}}`,
    `.zr-row-t{${TEXT_BASE}font-size:${textSize.small}px;font-weight:700}`,
    `.zr-row-off{pointer-events:none!important}`,
    `.zr-row-middle{flex:1 1 0%;margin-left:15px;flex-direction:row;align-items:center}`,
    `.zr-row-name{${ONE_LINE}flex-shrink:1;font-size:${textSize.headline}px}`,
    `.zr-row-mark{margin-left:6px;width:20px;height:16px;align-items:center;justify-content:center}`,
    `.zr-row-eq{width:16px;height:14px;flex-direction:row;align-items:flex-end;justify-content:space-between}`,
    `.zr-row-bar{width:4px;height:14px;border-radius:2px;transform-origin:center bottom;transform:scaleY(${EQUALIZER_LOW})}`,
    `.zr-row-follow{margin-left:8px;pointer-events:auto}`,
    `.zr-row-right{align-items:flex-end}`,
    `.zr-row-status{margin-top:4px}`,
    ...bars,
  ].join("\n");
};

addStyleSheet("feed-row", css);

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
        {barsColor ? (
          <div data-testid="live-on-air" aria-hidden className="zr-row-v zr-row-mark">
            <div data-testid="equalizer" className="zr-row-v zr-row-eq">
              {EQUALIZER_DELAYS.map((_, index) => (
                <div
                  key={index}
                  className={`zr-row-v zr-row-bar zr-row-bar${index}`}
                  style={{ backgroundColor: barsColor }}
                />
              ))}
            </div>
          </div>
        ) : null}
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
