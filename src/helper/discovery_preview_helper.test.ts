/*
 * Drives the preview helper with fake audio players and fake timers, checking which players are
 * held, when volumes move and when players are released. Each test builds a helper through setUp,
 * moves the window with setCurrentPreviewIndex and only then previews, since preview plays only
 * cards that already have a player. Time and playback position are advanced separately by hand,
 * and flush lets pending promises settle before results are read.
 */
import { FakeAudioPlayer } from "../platform/audio/audio.fake";
import { DiscoveryPreviewHelper, PreviewPlayer, type PreviewData } from "./discovery_preview_helper";

const cards = (n: number): PreviewData[] =>
  Array.from({ length: n }, (_, i) => ({ key: `u${i}`, url: `https://a.test/${i}.mp3` }));

/**
 * The fade functions are not replaced, so the real fades run on the fake clock. The made list
 * keeps players in creation order, released ones included.
 */
function setUp(count = 10) {
  const made: FakeAudioPlayer[] = [];
  const signals: string[] = [];
  const helper = new DiscoveryPreviewHelper({
    createPlayer: (url) => {
      const fake = new FakeAudioPlayer();
      made.push(fake);
      return new PreviewPlayer(fake, url);
    },
    signal: (action) => void signals.push(action),
    log: () => undefined,
  });
  helper.addData(cards(count));
  // Works only for a card inside the current window; elsewhere getPlayer gives null and the read
  // throws.
  const fakeOf = (index: number) => helper.getPlayer(index)!.player as FakeAudioPlayer;
  return { helper, made, signals, fakeOf };
}

const heldKeys = (helper: DiscoveryPreviewHelper) => [...helper.players.keys()].sort();
/**
 * Advancing fake timers does not settle promises. A few microtask turns let chains such as stop
 * followed by dispose finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe("the window of held players", () => {
  // The window runs from index - 3 up to, but not including, index + 3, cut to the deck. Card 5 of
  // 10 gives 2 to 7; index 10, one past the last card, is still allowed and gives 7 to 9.
  test.each<[number, number, number[]]>([
    [10, 0, [0, 1, 2]],
    [10, 5, [2, 3, 4, 5, 6, 7]],
    [10, 9, [6, 7, 8, 9]],
    [10, 10, [7, 8, 9]],
    [2, 0, [0, 1]],
    [1, 0, [0]],
    [0, 0, []],
  ])("%i cards at card %i hold %j", (count, index, expected) => {
    const { helper } = setUp(count);
    helper.setCurrentPreviewIndex(index);
    expect(heldKeys(helper)).toEqual(expected.map((i) => `u${i}`).sort());
  });

  test("an index past the end is refused", () => {
    const { helper } = setUp(10);
    expect(() => helper.setCurrentPreviewIndex(11)).toThrow("Index can't be greater than the data");
  });

  test("moving on releases players that leave the window and keeps the rest", async () => {
    const { helper, made } = setUp(10);
    helper.setCurrentPreviewIndex(0);
    const first = helper.getPlayer(0)!;
    helper.setCurrentPreviewIndex(1);
    expect(helper.getPlayer(0)).toBe(first);
    helper.setCurrentPreviewIndex(5);
    await flush();
    expect((first.player as FakeAudioPlayer).disposed).toBe(true);
    // The windows are 0-2, 0-3 and 2-7, so eight players were made, 0 and 1 were released and six
    // remain.
    expect(made.filter((p) => !p.disposed)).toHaveLength(6);
  });
});

describe("previews", () => {
  test("fade in over 3 s, fade out from 13 s and pause at the clip's end", async () => {
    const { helper, signals, fakeOf } = setUp(3);
    helper.setCurrentPreviewIndex(0);
    const fake = fakeOf(0);
    await helper.preview(0);
    expect(fake.loaded).toEqual(["https://a.test/0.mp3"]);
    expect(fake.playing).toBe(true);
    expect(signals).toEqual(["duck_audio"]);
    jest.advanceTimersByTime(1500);
    // Half of the 3 s fade has passed, so the volume is near 0.5; the range leaves room for the
    // step size.
    expect(fake.volume).toBeGreaterThan(0.3);
    expect(fake.volume).toBeLessThan(0.7);
    jest.advanceTimersByTime(2000);
    expect(fake.volume).toBe(1);

    // The next position poll truncates 13.1 to 13, which reaches the fade-out mark.
    fake.position = 13.1;
    jest.advanceTimersByTime(1200);
    expect(fake.volume).toBeLessThan(0.6);
    // At 15 the poll itself pauses the player and reports "completed", which in turn sends the
    // un-duck signal.
    fake.position = 15;
    jest.advanceTimersByTime(1000);
    await flush();
    expect(fake.volume).toBe(0);
    expect(fake.playing).toBe(false);
    expect(helper.getPlayer(0)!.processingState).toBe("completed");
    expect(signals).toEqual(["duck_audio", "un_duck_audio"]);
  });

  test("a second tap on the playing card does nothing; a card asked again after its end starts over", async () => {
    const { helper, fakeOf } = setUp(3);
    helper.setCurrentPreviewIndex(0);
    const fake = fakeOf(0);
    await helper.preview(0);
    const calls = fake.calls.length;
    await helper.preview(0);
    expect(fake.calls).toHaveLength(calls);

    fake.position = 15;
    jest.advanceTimersByTime(400);
    await flush();
    expect(fake.playing).toBe(false);
    const ended = fake.calls.length;
    await helper.preview(0);
    // The old position is past 1 s, so it seeks to 0 first. That makes the ended clip ready again,
    // and it plays without a second load.
    expect(fake.calls.slice(ended)).toEqual(["seek:0", "pause", "play"]);
    expect(fake.loaded).toHaveLength(1);
  });

  test("the previous preview fades out and pauses 2 s later, so two never play on", async () => {
    const { helper, fakeOf } = setUp(3);
    helper.setCurrentPreviewIndex(0);
    const first = fakeOf(0);
    await helper.preview(0);
    jest.advanceTimersByTime(3100);
    helper.setCurrentPreviewIndex(1);
    const second = fakeOf(1);
    await helper.preview(1);
    expect(second.playing).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(first.volume).toBeLessThan(0.7);
    expect(first.playing).toBe(true);
    // Together with the 1000 ms above this passes the 2000 ms pause delay.
    jest.advanceTimersByTime(1100);
    await flush();
    expect(first.playing).toBe(false);
    expect(second.playing).toBe(true);
  });

  test("a card without an address or a player stays silent", async () => {
    const { helper, made } = setUp(0);
    helper.addData([{ key: "none", url: "" }]);
    helper.setCurrentPreviewIndex(0);
    await helper.preview(0);
    // There is no card at index 3, so preview returns before touching a player.
    await helper.preview(3);
    expect(made[0].loaded).toEqual([]);
    expect(made[0].playing).toBe(false);
  });

  test("the playing preview outside the window is kept until it stops, then released", async () => {
    const { helper, fakeOf } = setUp(10);
    helper.setCurrentPreviewIndex(5);
    const fake = fakeOf(5);
    await helper.preview(5);
    helper.setCurrentPreviewIndex(9);
    // The window is now 6-9, so u5 has left the map, but the helper still refers to it as the
    // current player.
    expect(helper.players.has("u5")).toBe(false);
    expect(fake.disposed).toBe(false);
    expect(fake.playing).toBe(true);
    await helper.stop();
    await flush();
    expect(fake.disposed).toBe(true);
    expect(helper.player).toBeNull();
  });

  test("removing the previewed card releases its player; the next card keeps its own", async () => {
    const { helper, fakeOf } = setUp(4);
    helper.setCurrentPreviewIndex(1);
    const removed = fakeOf(1);
    const next = helper.getPlayer(2)!;
    await helper.preview(1);
    // Stopping keeps the player current while its card is held, so the removal has to release it
    // as the current one.
    await helper.stop();
    helper.removeDataAt(1);
    await flush();
    expect(removed.disposed).toBe(true);
    helper.setCurrentPreviewIndex(1);
    // Card u2 has moved to index 1 and must bring its own player along, because players are kept
    // by key.
    expect(helper.getPlayer(1)).toBe(next);
    expect(helper.getPlayer(1)!.url).toBe("https://a.test/2.mp3");
  });

  test("dispose releases every player and empties the helper", async () => {
    const { helper, made } = setUp(5);
    helper.setCurrentPreviewIndex(2);
    await helper.preview(2);
    helper.dispose();
    // dispose returns at once while the players are still shutting down.
    await flush();
    expect(made.every((p) => p.disposed)).toBe(true);
    expect(helper.previews).toEqual([]);
    expect(helper.players.size).toBe(0);
    expect(helper.player).toBeNull();
  });
});
