// Asks the sample subtitle API for season packs of a TV episode. The API wants its query signed
// with a digest, and answers with a digest of each file that is checked before it is offered.
var API_KEY = "sample-api-key";

function signedQuery(params) {
  var ordered = _.fromPairs(_.sortBy(_.toPairs(params), 0));
  var digest = CryptoJS.MD5(qs.stringify(ordered) + API_KEY).toString(CryptoJS.enc.Hex);
  return qs.stringify(_.assign(ordered, { sig: digest }));
}

subs.getResource = async function (movieInfo, config, callback) {
  if (movieInfo.type !== "tv") return;
  var query = signedQuery({ tmdb: String(movieInfo.tmdb_id), season: Number(movieInfo.season) });
  var answer = await fetch(sitePage("api/season-packs.json") + "?" + query);
  var packs = (await answer.json()).packs;
  var wanted = _.filter(packs, {
    tmdb: String(movieInfo.tmdb_id),
    season: Number(movieInfo.season),
  });
  wanted.forEach(function (pack) {
    if (CryptoJS.SHA1(pack.file).toString() !== pack.sha1) return;
    callback({
      file: subtitleUrl(pack.file),
      label: libs.sampleSubs.languages[pack.lang],
      type: "zip",
      kind: "Captions_Season",
      provider: libs.sampleSubs.provider,
    });
  });
};
