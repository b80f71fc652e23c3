import { median, report } from "./stats";
import { takeOffers } from "../src/subtitles/testing/offerTaking";

const RUNS = 5;
/** Offers that reach the panel between two frames. */
const OFFERS_PER_FRAME = 100;

/** What taking a search's offers costs the UI thread: it must grow linearly with their count. */
export async function benchOfferTaking() {
  for (const count of [5_000, 10_000, 20_000, 40_000]) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      times.push((await takeOffers(count, OFFERS_PER_FRAME)).ms);
    }
    report(
      `panel takes ${count.toLocaleString("en")} offers, a frame every ${OFFERS_PER_FRAME}`,
      `${median(times).toFixed(1)} ms`,
    );
  }
}
