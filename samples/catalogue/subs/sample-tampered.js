// The sample server changes this file after signing it (it turns the word below into another),
// standing in for a script altered on its way: the app must not run it.
// @sample-tamper
subs.getResource = async function (movieInfo, config, callback) {
  callback({
    file: subtitleUrl("big-test-film.en.srt"),
    label: "English",
    type: "download",
    provider: "Tampered",
  });
};
