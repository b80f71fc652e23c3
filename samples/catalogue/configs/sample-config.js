// Runs before the subtitle scripts of every search, in the search's own scope: what it
// declares at its top level, every subtitle script can use.

// The sample server writes the address it answers on here when it serves (and signs) the file.
var SAMPLE_ORIGIN = "__SAMPLE_ORIGIN__";

/** The address of a file of the sample subtitle folder. */
function subtitleUrl(path) {
  return SAMPLE_ORIGIN + "/samples/subtitles/" + path;
}

/** The address of a page of the sample subtitle site. */
function sitePage(path) {
  return SAMPLE_ORIGIN + "/catalogue/pages/" + path;
}

libs.sampleSubs = {
  provider: "SampleSubs",
  languages: { en: "English", fr: "French" },
};
