/*
 * Draws a fan mail with its reply as one card that can be captured as a picture. The outer view
 * measures the room it gets, cardFrame turns that into a width, a height and a scale factor, and
 * only then is the card mounted. The card passes the scale factor on to the two chat containers,
 * so bubbles, pictures and text shrink or grow together with the frame. The cover comes from
 * coverOf, with the default profile background as its placeholder.
 */
import { useState, type Ref } from "react";
import { Image, PixelRatio, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { CustomCachedImage } from "../../../components/custom_cached_image";
import { defaultProfileBackground, palette, typeScale } from "../../../theme/style";
import { cardFrame, type CardFrame } from "../../helper/scaling_helper";
import type { FanMail } from "../../model/fan_mail";
import { CARD_BACKGROUND } from "../fanmail/artifact_bottom_sheet";
import { bubbleTextStyle } from "./chat_base_container";
import { ChatOtherContainerWidget } from "./chat_other_container_widget";
import { ChatSelfContainerWidget } from "./chat_self_container_widget";

const LOGO = require("../../../../assets/logo.png");
// The logo artwork is 520 by 140.
const LOGO_RATIO = 140 / 520;

/**
 * Card picks this with ||, so an empty reply text shows it just as a missing one does.
 */
export const NO_REPLY_YET = "No reply yet.";

/** The cover: the mail's own, else the broadcaster's background, else their large picture; empty texts are skipped. */
export function coverOf(mail: FanMail): string | null {
  // With || an empty string falls through like null: a cover of "" and a null background end at
  // the "800" thumbnail. The closing null turns an empty or undefined last choice into null.
  return (
    mail.fanCoverPicture || mail.broadcaster.backgroundImage || mail.broadcaster.getThumbnail("800") || null
  );
}

/**
 * The shareable reply card: cover, broadcaster, the fan's message and the reply, and the logo, in
 * a 9:16 frame whose contents scale with it, so the picture looks the same on every phone.
 */
export function Artifact({ fanMail, captureRef }: { fanMail: FanMail; captureRef?: Ref<View> }) {
  // Null until the first layout event, so no card exists before then and captureRef has nothing to
  // point at. Later layout events, such as after a rotation, compute the frame again.
  const [frame, setFrame] = useState<CardFrame | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame(cardFrame(width, height, PixelRatio.get(), Platform.OS));
  };
  // The measured view takes its size from its parent (flex 1, stretched) and not from the card
  // inside it, so setting the frame does not change the measurement it came from.
  return (
    <View style={styles.space} onLayout={onLayout}>
      {frame ? <Card mail={fanMail} frame={frame} captureRef={captureRef} /> : null}
    </View>
  );
}

function Card({ mail, frame, captureRef }: { mail: FanMail; frame: CardFrame; captureRef?: Ref<View> }) {
  // Sizes inside the card must be multiplied by this, or they drift from the rest on other
  // screens. A chat row with a loaded picture needs 16 + 36 + 8 + 248 + 16 = 324 times s, which
  // has to fit in frame.width.
  const s = frame.scaleFactor;
  const cover = coverOf(mail);
  // A frame 640 high gives a cover of 204.8. The wrapper, the picture and the placeholder share
  // this height, so nothing below moves when the picture replaces the placeholder.
  const coverHeight = frame.height * 0.32;
  const broadcaster = mail.broadcaster;
  return (
    <View
      ref={captureRef}
      // Android drops views it thinks are only layout; the capture needs this one.
      collapsable={false}
      testID="fan-mail-card"
      style={[styles.card, { width: frame.width, height: frame.height }]}
      accessibilityLabel={`Fan mail reply from @${broadcaster.username ?? ""}`}
    >
      <View style={{ width: frame.width, height: coverHeight, backgroundColor: palette.divider }}>
        <CustomCachedImage
          url={cover}
          width={frame.width}
          height={coverHeight}
          placeholder={
            <Image
              source={defaultProfileBackground.source}
              resizeMode="cover"
              style={{ width: frame.width, height: coverHeight }}
            />
          }
        />
      </View>
      <View style={{ height: 20 * s }} />
      <Text style={{ ...typeScale.headline, fontSize: 17 * s, lineHeight: 22 * s, color: palette.ink }}>
        {broadcaster.name ?? ""}
      </Text>
      <View style={{ height: 4 * s }} />
      <Text style={{ ...typeScale.body, fontSize: 15 * s, lineHeight: 20 * s, color: palette.grey }}>
        @{broadcaster.username ?? ""}
      </Text>
      <View
        style={{ alignSelf: "stretch", paddingHorizontal: 16 * s, marginTop: 18 * s, marginBottom: 22 * s }}
      >
        <ChatSelfContainerWidget
          scale={s}
          text={mail.fanMessage}
          data={{
            label: `@${mail.fan.username ?? ""}`,
            pictureUrl: mail.fan.getThumbnail("200"),
            dateTime: mail.createdAt,
          }}
        />
      </View>
      <View style={{ alignSelf: "stretch", paddingHorizontal: 16 * s }}>
        <ChatOtherContainerWidget
          scale={s}
          showSentTime
          data={{
            label: `@${broadcaster.username ?? ""}`,
            pictureUrl: broadcaster.getThumbnail("200"),
            dateTime: mail.broadcasterMessageCreatedAt ?? new Date(),
          }}
        >
          <Text style={bubbleTextStyle(s, palette.onDark)}>{mail.broadcasterMessage || NO_REPLY_YET}</Text>
        </ChatOtherContainerWidget>
      </View>
      <Image
        source={LOGO}
        accessibilityLabel="Zelvo"
        resizeMode="contain"
        style={[styles.logo, { width: 120 * s, height: 120 * s * LOGO_RATIO, bottom: 24 * s }]}
      />
    </View>
  );
}

/**
 * The absolute logo takes no room in the column, so the messages do not push it down. The card's
 * hidden overflow cuts off content that runs past the frame.
 */
const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: "stretch", alignItems: "center" },
  card: { backgroundColor: CARD_BACKGROUND, alignItems: "center", overflow: "hidden" },
  logo: { position: "absolute", alignSelf: "center" },
});
