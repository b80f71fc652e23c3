/*
 * Drives the phone player through a scripted video view and a recording media session, and checks
 * both directions: playback state goes out to the session, and the session's actions come back as
 * props and seeks on the view. Each test lets the render settle before it reports video events.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderPlayer, settle } from "./testing/renderPlayer";

const params = {
  info: {
    title: "Harbour",
    year: "2019",
    type: "movie",
    tmdb_id: "77",
    poster_path: "https://img.test/harbour.jpg",
  },
  listLinks: [{ provider: "Server F1", fileName: "https://cdn.test/f1.mp4", direct_quality: [] }],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the phone player in the system's media controls", () => {
  it("shows the title and poster, follows playback, and its buttons move the video", async () => {
    const test = renderPlayer(params);
    await settle();
    const { video, mediaSession } = test;
    video.loadStart();
    video.load(120);
    video.progress(30);
    expect(mediaSession.nowPlaying).toEqual({
      title: "Harbour (2019)",
      artwork: "https://img.test/harbour.jpg",
    });
    expect(video.state.props?.nowPlaying?.title).toBe("Harbour (2019)");
    expect(mediaSession.position).toEqual({ playing: true, position: 30, duration: 120 });

    const actions = mediaSession.actions!;
    act(() => actions.pause());
    expect(video.state.props?.paused).toBe(true);
    expect(mediaSession.position?.playing).toBe(false);
    // A second pause must leave the video paused, so the action sets the state and does not toggle
    // it.
    act(() => actions.pause());
    expect(video.state.props?.paused).toBe(true);
    act(() => actions.play());
    expect(video.state.props?.paused).toBe(false);

    act(() => actions.seekBy(-10));
    act(() => actions.seekTo(500));
    act(() => actions.seekBy(-100));
    // From 30, -10 gives 20; 500 is cut to the duration, 120; -100 falls below the start and
    // becomes 0. Counted from the 120 just sought, it would have been 20.
    expect(video.state.seeks.slice(-3)).toEqual([20, 120, 0]);

    // The notification paused the video by itself (Android).
    act(() => video.state.props?.onSystemPlayback?.(false));
    expect(video.state.props?.paused).toBe(true);
  });

  it("gives the controls back when the player goes", async () => {
    const test = renderPlayer(params);
    await settle();
    test.video.loadStart();
    act(() => void test.backKey.press());
    await settle();
    // The back key only opens the exit dialog, so the session stays held until OK.
    expect(test.mediaSession.ended).toBe(0);
    fireEvent.press(screen.getByText("OK"));
    await settle();
    expect(test.mediaSession.ended).toBe(1);
    expect(test.mediaSession.nowPlaying).toBeUndefined();
  });
});
