/*
 * Checks picture-in-picture from the player's side: what it asks of the video view, what it hides
 * while the small window is active, and what it leaves out where the platform has no such window.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { PICTURE_IN_PICTURE_LABEL } from "./PlayerToolbar";
import { renderPlayer, settle, showControls } from "./testing/renderPlayer";
import { createTestServices } from "../testing/testServices";

const params = {
  info: { title: "Harbour", year: "2019", type: "movie", tmdb_id: "77" },
  listLinks: [{ provider: "Server F1", fileName: "https://cdn.test/f1.mp4", direct_quality: [] }],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the phone player's picture-in-picture", () => {
  it("asks the view for the small window, which shows the picture without the controls", async () => {
    const { video } = renderPlayer(params);
    await settle();
    video.loadStart();
    video.load(60);
    expect(video.state.props?.pictureInPictureOnLeave).toBe(true);
    showControls();
    // The speed picker is opened first so that the later check can prove that entering the small
    // window closes it, besides removing the controls.
    fireEvent.press(screen.getByLabelText("Speed"));
    expect(screen.getByText("Choose Speed")).toBeOnTheScreen();
    showControls();
    fireEvent.press(screen.getByLabelText(PICTURE_IN_PICTURE_LABEL));
    expect(video.state.pictureInPictureRequests).toBe(1);

    video.pictureInPicture(true);
    expect(screen.queryByTestId("controls-overlay")).toBeNull();
    expect(screen.queryByText("Choose Speed")).toBeNull();
    video.pictureInPicture(false);
    expect(screen.getByTestId("controls-overlay")).toBeOnTheScreen();
  });

  it("offers no button, and no small window on leaving, where the platform has none", async () => {
    const services = createTestServices();
    // This has to be set before rendering, because the player asks for support once, when it
    // mounts, and keeps the answer.
    services.pictureInPicture.supported = false;
    const { video } = renderPlayer(params, services);
    await settle();
    showControls();
    expect(screen.queryByLabelText(PICTURE_IN_PICTURE_LABEL)).toBeNull();
    expect(video.state.props?.pictureInPictureOnLeave).toBe(false);
  });
});
