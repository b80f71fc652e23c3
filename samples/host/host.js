// Plain browser script (no build step). Stands in for the native host that opens PlayerView.
"use strict";

// MovieInfo field -> query key, in the order the host writes them.
const QUERY_FIELDS = [
  ["title", "title"],
  ["year", "year"],
  ["type", "type"],
  ["season", "season"],
  ["episode", "episode"],
  ["imdb_id", "imdb_id"],
  ["tmdb_id", "tmdb_id"],
  ["recentTime", "recentTime"],
  ["subLanguage", "sub_language"],
  ["poster_path", "poster_path"],
];

/**
 * Looked up once as the script runs, so these elements must already be in the page by then.
 */
const titleList = document.getElementById("titles");
const loadStatus = document.getElementById("load-status");
const tvCheckbox = document.getElementById("tv-device");
const finishResult = document.getElementById("finish-result");

/** Root-relative paths in titles.json become URLs on this server. */
function absolute(value) {
  // "/a.mp4" gets this server's origin in front. "//host/a.mp4" already names a host and is kept,
  // as are full addresses and values that are not strings.
  return typeof value === "string" && value.startsWith("/") && !value.startsWith("//")
    ? location.origin + value
    : value;
}

/**
 * Works on copies, because the same sample is turned into a link again at each click and each
 * change of the TV box.
 */
function absoluteLink(link) {
  const copy = { ...link, fileName: absolute(link.fileName) };
  if (Array.isArray(link.direct_quality)) {
    copy.direct_quality = link.direct_quality.map((entry) => ({
      ...entry,
      file: absolute(entry.file),
    }));
  }
  if (link.headers && typeof link.headers === "object") {
    // A header's value can be a root-relative path too, so each one goes through the same
    // conversion.
    copy.headers = Object.fromEntries(
      Object.entries(link.headers).map(([name, value]) => [name, absolute(value)]),
    );
  }
  if (Array.isArray(link.subs)) {
    copy.subs = link.subs.map((offer) => ({ ...offer, file: absolute(offer.file) }));
  }
  return copy;
}

function playerUrl(sample, tv) {
  // Said either way: the player window is reused, and a tab keeps what it was last told.
  const pairs = [tv ? "tv=1" : "tv=0"];
  for (const [field, key] of QUERY_FIELDS) {
    const value = sample.info[field];
    // Only missing values are left out: a recentTime of 0 is still sent as recentTime=0.
    if (value === undefined || value === null) continue;
    // A poster is given as the full address a host gives, which the player reads as it stands.
    if (field === "poster_path") pairs.push(key + "=" + absolute(value));
    else pairs.push(key + "=" + encodeURIComponent(String(value)));
  }
  // All servers travel as one JSON text. Encoding it keeps any & or # inside the links from
  // cutting the query short.
  pairs.push("source=" + encodeURIComponent(JSON.stringify(sample.links.map(absoluteLink))));
  return location.origin + "/player?" + pairs.join("&");
}

/**
 * A 2020 episode with season 1, episode 2 and recentTime 90 reads "tv · 2020 · S1 E2 · resume at
 * 90 s"; a missing year leaves no empty separator.
 */
function describe(info) {
  const parts = [info.type, info.year];
  if (info.type === "tv") parts.push("S" + info.season + " E" + info.episode);
  if (info.recentTime !== undefined) parts.push("resume at " + info.recentTime + " s");
  return parts.filter((part) => part !== undefined && part !== "").join(" · ");
}

function renderTitle(sample) {
  const item = document.createElement("li");
  const head = document.createElement("div");
  head.className = "title-head";

  const text = document.createElement("div");
  const name = document.createElement("strong");
  name.textContent = sample.info.title;
  const meta = document.createElement("div");
  meta.className = "meta";
  meta.textContent = describe(sample.info) + " · " + sample.links.length + " server(s)";
  text.append(name, meta);

  const open = document.createElement("button");
  open.type = "button";
  open.textContent = "Open " + sample.info.title;
  open.addEventListener("click", () => {
    window.open(playerUrl(sample, tvCheckbox.checked), "orvella-player");
  });

  const link = document.createElement("textarea");
  link.readOnly = true;
  link.rows = 3;
  link.setAttribute("aria-label", "Player link for " + sample.info.title);
  link.dataset.titleId = sample.id;
  // Run once now and again whenever the TV box changes, so the link shown matches what the button
  // would open.
  const showLink = () => {
    link.value = playerUrl(sample, tvCheckbox.checked);
  };
  showLink();
  tvCheckbox.addEventListener("change", showLink);

  head.append(text, open);
  item.append(head, link);
  return item;
}

function formatValue(value) {
  // Strings keep their quotes, so the text "1" can be told from the number 1.
  return typeof value === "string" ? JSON.stringify(value) : String(value);
}

function showFinish(data) {
  const extras = data.extras && typeof data.extras === "object" ? data.extras : {};
  const parts = [
    "resultCode=" + formatValue(data.resultCode),
    "action=" + JSON.stringify(data.action ?? ""),
    ...Object.entries(extras).map(([key, value]) => key + "=" + formatValue(value)),
  ];
  finishResult.textContent = "Player finished: " + parts.join(" ");
  // The whole message is kept as JSON beside the readable line, for code that needs the exact
  // values.
  finishResult.setAttribute("data-result", JSON.stringify(data));
}

window.addEventListener("message", (event) => {
  // The player is opened on this same origin, so a message from any other is not its result.
  if (event.origin !== location.origin) return;
  if (!event.data || event.data.type !== "orvella:finish") return;
  showFinish(event.data);
});

async function loadTitles() {
  try {
    const response = await fetch("/samples/titles.json", { cache: "no-store" });
    // fetch does not reject on a 404 or 500, so the status is turned into an error here to reach
    // the catch below.
    if (!response.ok) throw new Error("HTTP " + response.status);
    const samples = await response.json();
    // A title that fails to render throws into the same catch, and is then reported as a failed
    // load.
    titleList.replaceChildren(...samples.map(renderTitle));
    loadStatus.textContent = samples.length + " sample titles";
  } catch (error) {
    loadStatus.textContent = "Could not load /samples/titles.json: " + error.message;
    loadStatus.classList.add("error");
  }
}

loadTitles();
