/*
 * Drives the device library against a fake of the album and asset queries, built from plain album
 * records. The fake filters by media type and cuts pages as asked, while noting each asset query,
 * so the tests can check both the results and what was asked of the device.
 */
import { createDeviceMediaLibrary, type DeviceMediaApi } from "./deviceLibrary";

/**
 * Has more fields than the library's own asset type names, so a test can see that the extra ones
 * survive.
 */
interface Asset {
  id: string;
  uri: string;
  filename: string;
  mediaType: "video" | "photo";
  duration: number;
}

/** A device library: albums of assets, answering expo-media-library's queries. */
function deviceWith(albums: { id: string; title: string; assets: Asset[] }[]) {
  const queries: { album: string; first: number }[] = [];
  const api: DeviceMediaApi = {
    getAlbumsAsync: async () => albums.map(({ id, title }) => ({ id, title })),
    // Matches the whole title and gives null for an unknown one, the case the library must turn
    // into an empty list.
    getAlbumAsync: async (title) => {
      const album = albums.find((candidate) => candidate.title === title);
      return album ? { id: album.id, title: album.title } : null;
    },
    getAssetsAsync: async ({ album, first }) => {
      queries.push({ album: album.id, first });
      // The lookup cannot miss: album ids reach this query only from the two album queries above.
      const videos = albums
        .find((candidate) => candidate.id === album.id)!
        .assets.filter((asset) => asset.mediaType === "video");
      // The total covers all the album's videos, not just the page. Counting relies on this, as it
      // asks for a single asset and reads the total.
      return { assets: videos.slice(0, first), totalCount: videos.length };
    },
  };
  return { library: createDeviceMediaLibrary(api), queries };
}

const asset = (id: string, mediaType: Asset["mediaType"] = "video"): Asset => ({
  id,
  uri: `file:///storage/emulated/0/DCIM/${id}`,
  filename: id,
  mediaType,
  duration: 3,
});

describe("the device media library", () => {
  it("counts each album's videos and leaves out albums without any", async () => {
    const { library } = deviceWith([
      {
        id: "1",
        title: "Camera",
        assets: [asset("a.mp4"), asset("b.jpg", "photo"), asset("c.mp4")],
      },
      { id: "2", title: "Screenshots", assets: [asset("s.png", "photo")] },
      { id: "3", title: "WhatsApp Video", assets: [asset("w.mp4")] },
    ]);
    // Camera holds three assets but counts 2, as the photo is left out; Screenshots has no video
    // and disappears.
    expect(await library.listVideoAlbums()).toEqual([
      { title: "Camera", count: 2 },
      { title: "WhatsApp Video", count: 1 },
    ]);
  });

  it("gives an album's first videos as the device delivered the records", async () => {
    const assets = Array.from({ length: 70 }, (_, i) => asset(`${i}.mp4`));
    const { library, queries } = deviceWith([{ id: "9", title: "Camera", assets }]);
    const videos = await library.listAlbumVideos("Camera", 60);
    expect(videos).toHaveLength(60);
    // Equality with the whole asset shows that `id`, `mediaType` and `duration` were carried over
    // too.
    expect(videos[0]).toEqual(assets[0]);
    expect(queries).toEqual([{ album: "9", first: 60 }]);
  });

  it("gives no videos for an album that is not there", async () => {
    const { library, queries } = deviceWith([{ id: "1", title: "Camera", assets: [asset("a")] }]);
    expect(await library.listAlbumVideos("Camera & Co", 60)).toEqual([]);
    // The missing album ends the call before any assets are asked for.
    expect(queries).toEqual([]);
  });
});
