/*
 * Checks how snapshotParts sorts the bytes of a heap snapshot by kind, on small hand-made graphs
 * instead of a real browser's heap. Each test lists nodes whose edges point to other nodes by
 * position in the list. snapshotOf flattens that list into the number arrays snapshotParts walks,
 * and the sums are compared with totals worked out by hand. Inserting a node in the middle of a
 * graph means renumbering the edges that point past it.
 */
import { type HeapSnapshot, snapshotParts } from "./probe";

const NODE_TYPES = ["hidden", "object", "closure", "code", "native", "synthetic"];
const EDGE_TYPES = ["context", "element", "property", "internal", "hidden", "shortcut", "weak"];

interface Node {
  /**
   * Must be one of NODE_TYPES: another word is stored as -1, and snapshotParts then counts the
   * node under values without an error.
   */
  type: string;
  name: string;
  /** In KiB, so that the parts come out in round fractions of a MB. */
  kib: number;
  /**
   * `to` is a position in the graph, not yet an offset. A number as the name is an index, as on
   * the hidden and element edges here.
   */
  edges?: [type: string, name: string | number, to: number][];
}

/** A snapshot in V8's own layout: flat arrays of node and edge fields, names in a string table. */
function snapshotOf(graph: Node[]): HeapSnapshot {
  const strings: string[] = [];
  // Gives the text's place in the table, adding it on first use, so equal names share one entry.
  const string = (text: string) => {
    if (!strings.includes(text)) strings.push(text);
    return strings.indexOf(text);
  };
  const nodeFields = ["type", "name", "id", "self_size", "edge_count"];
  const edgeFields = ["type", "name_or_index", "to_node"];
  // An edge doesn't say which node it leaves: snapshotParts hands each node the next `edge_count`
  // edges, so both arrays must follow the graph's order. Targets are offsets into the flat node
  // array; with five fields a node, an edge to node 12 holds 60.
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [NODE_TYPES],
        edge_fields: edgeFields,
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: graph.flatMap((node, index) => [
      NODE_TYPES.indexOf(node.type),
      string(node.name),
      index * 2 + 1,
      node.kib * 1024,
      node.edges?.length ?? 0,
    ]),
    edges: graph.flatMap((node) =>
      (node.edges ?? []).flatMap(([type, name, to]) => [
        EDGE_TYPES.indexOf(type),
        typeof name === "number" ? name : string(name),
        to * nodeFields.length,
      ]),
    ),
    strings,
  };
}

describe("a heap snapshot summed by kind", () => {
  // An optimized function and a baseline one, sharing the bytecode and function they came from.
  const graph: Node[] = [
    /* 0 */ { type: "synthetic", name: "(GC roots)", kib: 0, edges: [["element", 1, 1]] },
    /* 1 */ {
      type: "code",
      name: "system / Code",
      kib: 1,
      edges: [
        ["internal", "instruction_stream", 2],
        ["internal", "deoptimization_data", 3],
        ["hidden", 0, 4],
        ["internal", "map", 12],
      ],
    },
    /* 2 */ { type: "code", name: "system / InstructionStream", kib: 64 },
    /* 3 */ {
      type: "code",
      name: "system / ProtectedFixedArray",
      kib: 4,
      edges: [
        ["hidden", 0, 5],
        ["hidden", 1, 6],
        ["hidden", 2, 7],
        ["hidden", 3, 13],
      ],
    },
    /* 4 */ { type: "code", name: "system / CodeWrapper", kib: 1 },
    /* 5 */ { type: "code", name: "system / TrustedByteArray", kib: 16 },
    /* 6 */ { type: "code", name: "system / BytecodeArray", kib: 32 },
    /* 7 */ { type: "code", name: "system / SharedFunctionInfo / play", kib: 2 },
    /* 8 */ {
      type: "code",
      name: "system / Code",
      kib: 1,
      edges: [
        ["internal", "instruction_stream", 9],
        ["internal", "interpreter_data", 6],
        ["internal", "bytecode_offset_table", 10],
      ],
    },
    /* 9 */ { type: "code", name: "system / InstructionStream", kib: 8 },
    /* 10 */ { type: "code", name: "system / TrustedByteArray", kib: 2 },
    /* 11 */ { type: "closure", name: "play", kib: 1, edges: [["internal", "code", 1]] },
    /* 12 */ { type: "native", name: "system / Map", kib: 0 },
    /* 13 */ { type: "native", name: "system / SharedFunctionInfoWrapper", kib: 1 },
    /* 14 */ { type: "object", name: "Player", kib: 7 },
    /* 15 */ { type: "native", name: "HTMLVideoElement", kib: 15 },
  ];

  it("tells machine code, the rest of the code, the page's values and the browser's objects", () => {
    const parts = snapshotParts(snapshotOf(graph));
    // Sizes in the graph are in KiB, so a MB is 1024 of them.
    const MB = 1024;
    // The machine code below is 1 + 64 + 4 + 16 + 1 for the optimized function and 1 + 8 + 2 for
    // the baseline one, 97 of these 131.
    expect(parts.code).toBeCloseTo(131 / MB, 9);
    // Both functions' instructions, tables and deoptimization data; not the bytecode, not the
    // function they share, not what of it is the browser's.
    expect(parts.machineCode).toBeCloseTo(97 / MB, 9);
    expect(parts.values).toBeCloseTo(8 / MB, 9);
    // Node 13 hangs off the deoptimization data but is native, so its 1 KiB is added to the video
    // element's 15 here.
    expect(parts.browser).toBeCloseTo(16 / MB, 9);
  });

  it("counts no machine code in a page run without the engine's compilers", () => {
    const interpreted = snapshotOf([
      { type: "closure", name: "play", kib: 1, edges: [["internal", "shared", 1]] },
      {
        type: "code",
        name: "system / SharedFunctionInfo / play",
        kib: 2,
        edges: [["internal", "function_data", 2]],
      },
      { type: "code", name: "system / BytecodeArray", kib: 32 },
    ]);
    // Exact equality is possible because dividing these sizes by a power of two loses no digits.
    expect(snapshotParts(interpreted)).toEqual({
      code: 34 / 1024,
      machineCode: 0,
      values: 1 / 1024,
      browser: 0,
    });
  });
});
