// Reads the sample subtitle site's listing page and offers every subtitle it lists for the
// title, in the page's order (so an archive comes first where the page lists one first).
subs.getResource = async function (movieInfo, config, callback) {
  var page = await axios.get(sitePage("listing.html"), { timeout: 10000 });
  var $ = cheerio.load(page.data);
  $("tr.subtitle").each(function (index, row) {
    var cells = $(row);
    if (cells.attr("data-tmdb") !== String(movieInfo.tmdb_id)) return;
    var link = cells.find("a.download");
    callback({
      file: subtitleUrl(link.attr("href")),
      label:
        libs.sampleSubs.languages[cells.attr("data-lang")] || cells.find(".language").text().trim(),
      type: cells.attr("data-type"),
      provider: libs.sampleSubs.provider,
    });
  });
};
