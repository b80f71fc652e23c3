// A script for a site that has changed its pages: it throws, and the app goes on without it.
subs.getResource = async function (movieInfo, config, callback) {
  var page = await axios.get(sitePage("listing.html"));
  var $ = cheerio.load(page.data);
  var table = $("table#results-v1");
  if (table.length === 0) throw new Error("The results table is gone: the site has changed");
};
