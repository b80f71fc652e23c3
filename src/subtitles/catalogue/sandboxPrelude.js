/**
 * Runs first in every search's context: it lays out the names catalogue scripts find in reach
 * and returns the helpers the host drives the search with. `host` holds the bridges to the app
 * (HTTP, storage, timers, libraries, offers); it stays in this closure and never becomes a
 * global, so scripts reach the app only through the names below.
 *
 * Plain ES2020, evaluated by the script engine, not by the app's bundler: the sandbox-library
 * build (tools/catalogue/build-sandbox-libs.ts) turns everything from the function on into the
 * text of sandboxPrelude.generated.ts.
 */
(function (host) {
  "use strict";
  var global = globalThis;
  // Taken before any script runs: a script that replaces them must not blind the host to how
  // the others end.
  var NativePromise = Promise;
  var nativeThen = Promise.prototype.then;

  // Writable and configurable, so a script can assign over a name as it could in a page, and so
  // the getter set up by lazy can later be replaced through this same function. Being
  // non-enumerable keeps the names out of Object.keys(globalThis).
  function define(name, value) {
    Object.defineProperty(global, name, {
      value: value,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }

  // QuickJS has neither atob nor btoa; cheerio's entity decoder needs atob before it loads.
  var DIGITS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  // Each digit adds six bits to the buffer, and a byte is taken off the top once eight are there.
  // For "TWE=" the padding goes first; T and W (19, 22) give 1238, and 1238 >> 4 is 77, "M"; E (4)
  // leads to 97, "a". Leftover bits are dropped.
  define("atob", function atob(input) {
    var text = String(input)
      .replace(/[\t\n\f\r ]+/g, "")
      .replace(/={1,2}$/, "");
    var output = "";
    var buffer = 0;
    var bits = 0;
    for (var i = 0; i < text.length; i++) {
      var digit = DIGITS.indexOf(text.charAt(i));
      if (digit < 0) throw new Error("atob: the text is not base64");
      // The mask keeps the buffer from growing with the input; no more than 12 of its bits are
      // still to be read at this point.
      buffer = ((buffer << 6) | digit) & 0xffffff;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        output += String.fromCharCode((buffer >> bits) & 0xff);
      }
    }
    return output;
  });
  define("btoa", function btoa(input) {
    var text = String(input);
    var output = "";
    for (var i = 0; i < text.length; i += 3) {
      var a = text.charCodeAt(i);
      var b = text.charCodeAt(i + 1);
      var c = text.charCodeAt(i + 2);
      // Past the end of the text charCodeAt gives NaN, which compares false here and becomes 0 in
      // the chunk below. The last group may therefore hold one or two characters.
      if (a > 255 || b > 255 || c > 255) throw new Error("btoa: the text has characters above 255");
      var chunk = (a << 16) | ((b || 0) << 8) | (c || 0);
      output += DIGITS.charAt((chunk >> 18) & 63) + DIGITS.charAt((chunk >> 12) & 63);
      // The padding depends on how many characters the group really has: "Ma" fills two bytes, so
      // it gives "TWE" and one "=", while "M" alone gives "TQ==".
      output += i + 1 < text.length ? DIGITS.charAt((chunk >> 6) & 63) : "=";
      output += i + 2 < text.length ? DIGITS.charAt(chunk & 63) : "=";
    }
    return output;
  });

  // A library is evaluated on the first read of its name, so a search pays only for what it uses.
  var libraries = {};
  var loading = {};
  function lazy(name, id) {
    Object.defineProperty(global, name, {
      configurable: true,
      enumerable: false,
      get: function () {
        // A library that looks for its own name while it loads (crypto-js reads "crypto") finds
        // nothing there yet, as it would in a page that never defined it.
        if (loading[id]) return undefined;
        // Tests for the key and not for a truthy value, so a library that evaluates to something
        // falsy is still loaded once. The cache goes by id: crypto and CryptoJS share "cryptoJs"
        // and so yield the same object.
        if (!Object.prototype.hasOwnProperty.call(libraries, id)) {
          loading[id] = true;
          try {
            libraries[id] = host.loadLibrary(id);
          } finally {
            // Cleared even when loading throws. No entry is stored in that case, so the next read
            // of the name tries again instead of finding undefined.
            loading[id] = false;
          }
        }
        // Swaps the getter for a plain value, so later reads of this name no longer come through
        // here.
        define(name, libraries[id]);
        return libraries[id];
      },
      // Without a setter, a script's own assignment to a name such as _ would fail in strict code
      // and be ignored elsewhere. Assigning first also means the library is not loaded through
      // that name.
      set: function (value) {
        define(name, value);
      },
    });
  }
  lazy("_", "lodash");
  lazy("slugify", "slugify");
  lazy("cheerio", "cheerio");
  lazy("qs", "qs");
  lazy("bytes", "bytes");
  lazy("CryptoJS", "cryptoJs");
  lazy("crypto", "cryptoJs");

  // Arguments after the delay are kept and passed to the handler, as in a page. A delay that is
  // missing or not a number counts as 0. The id returned is the host's, which clearTimeout hands
  // back.
  define("setTimeout", function setTimeout(handler, delay) {
    if (typeof handler !== "function") throw new TypeError("setTimeout needs a function");
    var args = Array.prototype.slice.call(arguments, 2);
    return host.setTimer(
      function () {
        handler.apply(undefined, args);
      },
      Number(delay) || 0,
    );
  });
  define("clearTimeout", function clearTimeout(id) {
    // Clearing undefined or null is common in scripts and stops here without a call to the host.
    if (typeof id === "number") host.clearTimer(id);
  });

  // Keys and values are turned into text before they cross to the host, so an object given to
  // setItem is stored as "[object Object]" unless the script stringifies it first.
  define("asyncS", {
    getItem: function (key) {
      return host.storage("get", String(key));
    },
    setItem: function (key, value) {
      return host.storage("set", String(key), String(value));
    },
    removeItem: function (key) {
      return host.storage("remove", String(key));
    },
  });

  var quiet = function () {};
  define("console", { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet });

  // HTTP: one host request, then the shapes fetch and axios callers expect.
  function send(url, method, headers, body, timeout) {
    return host
      .request(url, method, JSON.stringify(headers), body, timeout)
      .then(function (answer) {
        return JSON.parse(answer);
      });
  }

  // Takes the three shapes callers pass: a list of pairs, an object with forEach and get like
  // Headers, or a plain object. The result is a new record, so adding a header to it leaves the
  // caller's object alone.
  function headerRecord(headers) {
    var record = {};
    if (!headers) return record;
    if (Array.isArray(headers)) {
      headers.forEach(function (pair) {
        record[String(pair[0])] = String(pair[1]);
      });
    } else if (typeof headers.forEach === "function" && typeof headers.get === "function") {
      // Headers.forEach passes the value before the name, the reverse of a pair in the list form.
      headers.forEach(function (value, name) {
        record[String(name)] = String(value);
      });
    } else {
      Object.keys(headers).forEach(function (name) {
        // A header set to undefined or null is left out; String would otherwise send it as the
        // word "undefined" or "null".
        if (headers[name] !== undefined && headers[name] !== null)
          record[name] = String(headers[name]);
      });
    }
    return record;
  }

  // Only the record's names are lower-cased, so wanted must already be in lower case.
  function hasHeader(record, wanted) {
    return Object.keys(record).some(function (name) {
      return name.toLowerCase() === wanted;
    });
  }

  // Lookups lower-case the name asked for and not the stored ones, so they rely on answer.headers
  // having lower-case keys. A missing header reads as null, as fetch callers expect.
  function responseHeaders(answer) {
    return {
      get: function (name) {
        var value = answer.headers[String(name).toLowerCase()];
        return value === undefined ? null : value;
      },
      has: function (name) {
        return answer.headers[String(name).toLowerCase()] !== undefined;
      },
      forEach: function (visit) {
        Object.keys(answer.headers).forEach(function (name) {
          visit(answer.headers[name], name);
        });
      },
    };
  }

  // As with the standard fetch, a 404 still resolves, with ok false; the promise rejects with a
  // TypeError when the host's request itself fails.
  define("fetch", function fetch(input, init) {
    var options = init || {};
    var url = typeof input === "object" && input !== null && input.url ? input.url : input;
    var body =
      options.body === undefined || options.body === null ? undefined : String(options.body);
    var method = String(options.method || "GET").toUpperCase();
    return send(String(url), method, headerRecord(options.headers), body, undefined).then(
      function (answer) {
        return {
          status: answer.status,
          ok: answer.status >= 200 && answer.status < 300,
          statusText: "",
          url: String(url),
          headers: responseHeaders(answer),
          text: function () {
            return Promise.resolve(answer.text);
          },
          json: function () {
            // Parsing inside then turns malformed JSON into a rejected promise and not an
            // exception at the call.
            return Promise.resolve(answer.text).then(JSON.parse);
          },
        };
      },
      function (error) {
        throw new TypeError("Network request failed: " + error.message);
      },
    );
  });

  // Null and undefined members are skipped, and a list repeats its name with brackets: { q: "a b",
  // id: [1, 2], x: null } becomes q=a%20b&id%5B%5D=1&id%5B%5D=2. Objects inside are written as
  // JSON.
  function encodeParams(params) {
    var parts = [];
    Object.keys(params).forEach(function (key) {
      var value = params[key];
      if (value === undefined || value === null) return;
      var values = Array.isArray(value) ? value : [value];
      var name = Array.isArray(value) ? key + "[]" : key;
      values.forEach(function (item) {
        var text = typeof item === "object" && item !== null ? JSON.stringify(item) : String(item);
        parts.push(encodeURIComponent(name) + "=" + encodeURIComponent(text));
      });
    });
    return parts.join("&");
  }

  function axiosError(message, code, config, response) {
    var error = new Error(message);
    error.name = "AxiosError";
    error.code = code;
    error.config = config;
    error.response = response;
    error.isAxiosError = true;
    return error;
  }

  function readData(text, responseType) {
    // Any other responseType goes through the JSON attempt, and text that does not parse comes
    // back unchanged, so an HTML page arrives as a string.
    if (responseType === "text") return text;
    try {
      return JSON.parse(text);
    } catch (notJson) {
      return text;
    }
  }

  function axiosRequest(config) {
    var url = String(config.url || "");
    // A URL with its own scheme ignores baseURL. Otherwise the slashes where the two meet are
    // reduced to one, so "base/" and "/subs" give "base/subs".
    if (config.baseURL && !/^[a-z][a-z0-9+.-]*:/i.test(url)) {
      url = String(config.baseURL).replace(/\/+$/, "") + "/" + url.replace(/^\/+/, "");
    }
    if (config.params) {
      var query = encodeParams(config.params);
      // Joined with "&" when the URL already has a query, and left off when the params encode to
      // nothing.
      if (query) url += (url.indexOf("?") === -1 ? "?" : "&") + query;
    }
    var method = String(config.method || "get").toUpperCase();
    var headers = headerRecord(config.headers);
    var body;
    if (config.data !== undefined && config.data !== null) {
      // Text is sent as it is. An object is form-encoded if the caller's content type says
      // urlencoded, and otherwise sent as JSON.
      if (typeof config.data === "string") {
        body = config.data;
      } else if (/urlencoded/i.test(headers["Content-Type"] || headers["content-type"] || "")) {
        body = encodeParams(config.data);
      } else {
        body = JSON.stringify(config.data);
        if (!hasHeader(headers, "content-type")) headers["Content-Type"] = "application/json";
      }
    }
    // Zero, a negative number or something that is not a number means no timeout is passed on.
    var timeout = Number(config.timeout) > 0 ? Number(config.timeout) : undefined;
    return send(url, method, headers, body, timeout).then(
      function (answer) {
        var response = {
          status: answer.status,
          statusText: "",
          headers: answer.headers,
          data: readData(answer.text, config.responseType),
          config: config,
          request: { url: url, method: method },
        };
        // A function decides for itself, null accepts any status, and with validateStatus left out
        // only 200 to 299 passes.
        var valid =
          typeof config.validateStatus === "function"
            ? config.validateStatus(answer.status)
            : config.validateStatus === null || (answer.status >= 200 && answer.status < 300);
        if (valid) return response;
        // Both handlers belong to one then, so this error does not fall into the second one and
        // get relabelled as ERR_NETWORK.
        throw axiosError(
          "Request failed with status code " + answer.status,
          answer.status >= 500 ? "ERR_BAD_RESPONSE" : "ERR_BAD_REQUEST",
          config,
          response,
        );
      },
      function (error) {
        if (error && error.name === "HttpTimeoutError") {
          throw axiosError("timeout of " + timeout + "ms exceeded", "ECONNABORTED", config);
        }
        throw axiosError(String((error && error.message) || error), "ERR_NETWORK", config);
      },
    );
  }

  function createClient(defaults) {
    function merged(config) {
      // The call's config wins over the defaults. Headers are merged separately because
      // Object.assign would replace the whole set. The defaults are read at each call, so changing
      // client.defaults affects that client's later requests.
      var result = Object.assign({}, defaults, config);
      result.headers = Object.assign(
        {},
        headerRecord(defaults.headers),
        headerRecord(config.headers),
      );
      return result;
    }
    function client(urlOrConfig, config) {
      return typeof urlOrConfig === "string"
        ? axiosRequest(merged(Object.assign({}, config, { url: urlOrConfig })))
        : axiosRequest(merged(urlOrConfig || {}));
    }
    client.defaults = defaults;
    client.request = function (config) {
      return axiosRequest(merged(config || {}));
    };
    ["get", "delete", "head", "options"].forEach(function (method) {
      client[method] = function (url, config) {
        // url and method come last, so the same members in config cannot override the function
        // that was called.
        return axiosRequest(merged(Object.assign({}, config, { url: url, method: method })));
      };
    });
    ["post", "put", "patch"].forEach(function (method) {
      client[method] = function (url, data, config) {
        return axiosRequest(
          merged(Object.assign({}, config, { url: url, method: method, data: data })),
        );
      };
    });
    client.create = function (more) {
      return createClient(merged(more || {}));
    };
    client.isAxiosError = function (error) {
      return Boolean(error && error.isAxiosError);
    };
    return client;
  }
  // Both names hold one client, so a default changed through axios also applies to http.
  var axios = createClient({ headers: {} });
  define("axios", axios);
  define("http", axios);

  // The search's own values: what getSubs was given, and a fresh libs.
  var movieInfo = JSON.parse(host.movieInfo);
  var config = JSON.parse(host.config);
  // Offers leave as JSON text, which drops functions and undefined members. One that cannot be
  // written as JSON, such as a circular object, is passed over silently, and so is undefined.
  function callback(offer) {
    var text;
    try {
      text = JSON.stringify(offer);
    } catch (notJson) {
      return;
    }
    if (text !== undefined) host.deliver(text);
  }
  define("movieInfo", movieInfo);
  define("config", config);
  define("callback", callback);
  define("libs", {});

  // Reading a thrown value can itself run script code or fail: String throws on an object without
  // a prototype. The outer try guarantees that a text comes back.
  function describe(error) {
    try {
      if (error instanceof Error) {
        var text = (error.name || "Error") + ": " + error.message;
        return error.stack ? text + "\n" + error.stack : text;
      }
      return "Threw " + String(error);
    } catch (undescribable) {
      return "Threw a value that cannot be described";
    }
  }

  return {
    // Runs a wrapped subtitle script with its own subs; its getResource's promise, or undefined.
    start: function (script) {
      var subs = {};
      // An exception from the script's top level leaves start directly, before there is a promise
      // to watch.
      script(subs);
      var getResource = subs.getResource;
      if (getResource === undefined || getResource === null) return undefined;
      // Called on subs so that "this" works inside it, and with the values held in this closure,
      // so a script that reassigns the global callback does not change what others receive. The
      // wrapper also covers a getResource that returns a plain value.
      return NativePromise.resolve(getResource.call(subs, movieInfo, config, callback));
    },
    watch: function (promise, id) {
      // Uses the then saved at the start, not the promise's own. The host gets only the id on
      // success, and the id with a description on failure.
      nativeThen.call(
        promise,
        function () {
          host.settled(id);
        },
        function (error) {
          host.settled(id, describe(error));
        },
      );
    },
    describe: describe,
  };
});
