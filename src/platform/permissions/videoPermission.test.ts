/*
 * Checks how an API level decides which Android permissions are queried and requested, and which
 * answer comes back. The expected behaviour changes at level 33: below it reading needs the read
 * and write permissions together, from it on READ_MEDIA_VIDEO alone. A fake Android service, built
 * anew for each case, supplies held permissions and prompt answers and records what was asked, so
 * the tests can compare both the result and the exact request.
 */
import {
  type AndroidPermissions,
  createAndroidVideoPermission,
  READ_EXTERNAL_STORAGE,
  READ_MEDIA_VIDEO,
  videoReadingPermission,
  WRITE_EXTERNAL_STORAGE,
} from "./videoPermission";

describe("the video-reading permission", () => {
  // Levels 32 and 33 sit on either side of the switch, so an off-by-one in the comparison fails
  // here.
  it.each([
    { apiLevel: 21, permission: READ_EXTERNAL_STORAGE },
    { apiLevel: 29, permission: READ_EXTERNAL_STORAGE },
    { apiLevel: 32, permission: READ_EXTERNAL_STORAGE },
    { apiLevel: 33, permission: READ_MEDIA_VIDEO },
    { apiLevel: 34, permission: READ_MEDIA_VIDEO },
    { apiLevel: 36, permission: READ_MEDIA_VIDEO },
  ])("is $permission on API level $apiLevel", ({ apiLevel, permission }) => {
    expect(videoReadingPermission(apiLevel)).toBe(permission);
  });
});

/** Android's permission service with a set of held permissions and a prompt's answers. */
function androidWith(held: string[], answers: Record<string, string> = {}) {
  // One inner array per prompt: a single request is logged as a one-element list, so the log also
  // shows whether two permissions shared one prompt or took two.
  const asked: string[][] = [];
  const android: AndroidPermissions = {
    check: async (permission) => held.includes(permission),
    request: async (permission) => {
      asked.push([permission]);
      return answers[permission] ?? "denied";
    },
    requestMultiple: async (permissions) => {
      asked.push(permissions);
      return Object.fromEntries(permissions.map((p) => [p, answers[p] ?? "denied"]));
    },
  };
  return { android, asked };
}

describe("asking Android", () => {
  // Level 30 with only the read permission held gives false, because check goes on to query the
  // write permission after the read one passes. At 33 the two storage permissions count for
  // nothing.
  it.each([
    { apiLevel: 33, held: [READ_MEDIA_VIDEO], isHeld: true },
    { apiLevel: 33, held: [READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE], isHeld: false },
    { apiLevel: 30, held: [READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE], isHeld: true },
    { apiLevel: 30, held: [READ_EXTERNAL_STORAGE], isHeld: false },
    { apiLevel: 30, held: [READ_MEDIA_VIDEO], isHeld: false },
  ])("on API level $apiLevel with $held held, check says $isHeld", async (row) => {
    const { android } = androidWith(row.held);
    expect(await createAndroidVideoPermission(row.apiLevel, android).check()).toBe(row.isHeld);
  });

  it("asks for READ_MEDIA_VIDEO alone from API level 33 and passes the answer on", async () => {
    const { android, asked } = androidWith([], { [READ_MEDIA_VIDEO]: "never_ask_again" });
    expect(await createAndroidVideoPermission(34, android).request()).toBe("never_ask_again");
    expect(asked).toEqual([[READ_MEDIA_VIDEO]]);
  });

  it.each([
    { answer: "granted", write: "granted", result: "granted" },
    { answer: "denied", write: "granted", result: "denied" },
    { answer: "granted", write: "denied", result: "granted" },
  ])(
    "before API level 33 answers the read permission's $answer (write: $write)",
    async ({ answer, write, result }) => {
      // With read denied and write granted the result is "denied", and with the two swapped it is
      // "granted": the write answer is requested but never changes the outcome.
      const { android, asked } = androidWith([], {
        [READ_EXTERNAL_STORAGE]: answer,
        [WRITE_EXTERNAL_STORAGE]: write,
      });
      expect(await createAndroidVideoPermission(28, android).request()).toBe(result);
      expect(asked).toEqual([[READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]]);
    },
  );
});
