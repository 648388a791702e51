/*
 * Converts two small records of listening state to JSON and back: where playback of a broadcast
 * stood, and which stream a broadcaster's listener had last. Reading is lenient: input that is no
 * JSON map gives a record without values, and a wrong-typed field counts as missing. Writing puts
 * null for a missing value, and the readers turn that null back into undefined.
 */
import { isJsonMap, JsonMap } from "./api_response";

function optText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return typeof value === "string" ? value : undefined;
}

/**
 * Cuts fractions toward zero, so 12.9 gives 12; the text "12", NaN and the infinities give
 * undefined instead of failing.
 */
function optWhole(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The saved playback position of one broadcast. */
export class StreamPositionData {
  constructor(
    readonly streamId: string | undefined,
    /** Seconds; stored whole. */
    readonly position: number,
    readonly startTime?: number,
  ) {}

  /**
   * A missing position becomes 0, while a missing start time stays undefined and so differs from a
   * real 0.
   */
  static fromJson(json: unknown): StreamPositionData {
    const map = isJsonMap(json) ? json : {};
    return new StreamPositionData(
      optText(map, "stream_id"),
      optWhole(map, "position") ?? 0,
      optWhole(map, "start_time"),
    );
  }

  toJson(): JsonMap {
    return {
      stream_id: this.streamId ?? null,
      position: Math.trunc(this.position),
      start_time: this.startTime ?? null,
    };
  }
}

/** The broadcast a broadcaster's listener played last, and its index in the queue then. */
export class BroadcasterStreamIndexData {
  constructor(
    readonly broadcasterId: string | undefined,
    /** "" after the queue ran out. */
    readonly streamId: string | undefined,
    readonly currIndex?: number,
  ) {}

  static fromJson(json: unknown): BroadcasterStreamIndexData {
    const map = isJsonMap(json) ? json : {};
    return new BroadcasterStreamIndexData(
      optText(map, "broadcaster_id"),
      optText(map, "stream_id"),
      optWhole(map, "currIndex"),
    );
  }

  /**
   * "currIndex" is spelled in camel case unlike its neighbours; fromJson reads the same spelling,
   * so the two must change together.
   */
  toJson(): JsonMap {
    return {
      broadcaster_id: this.broadcasterId ?? null,
      stream_id: this.streamId ?? null,
      currIndex: this.currIndex ?? null,
    };
  }
}
