// A synthetic streaming Zipformer2 CTC model that honours the real models' contract (inputs by
// position, state tensors from the metadata, log-probabilities first, then the new states), so
// the recogniser can be tested and benchmarked without downloading a model. Its "encoder" is a
// fixed projection of subsampled fbank frames: silence decodes to blank, and a tone at one of
// `toneTokens`' frequencies decodes to that token.
import onnxProto from 'onnx-proto';

const { onnx } = onnxProto;

const FEATURE_DIM = 80;
/**
 * The graphs take 45 frames a chunk in `x` but slice off and use the first 32. Four of those make
 * one output frame, so the synthetic model emits 32 / 4 = 8. The division must stay whole, because
 * the result is used as a tensor dimension.
 */
const T = 45;
const DECODE_CHUNK_LEN = 32;
const SUBSAMPLING = 4;
const OUTPUT_FRAMES = DECODE_CHUNK_LEN / SUBSAMPLING;

/** Mel bin centre frequencies of the recogniser's fbank (80 bins, 20 Hz to 7600 Hz). */
function melBinCentre(bin) {
  const mel = (f) => 1127 * Math.log(1 + f / 700);
  const low = mel(20);
  // 80 overlapping filters need 82 edge points, hence 81 equal steps on the mel scale. A step is
  // about 34 mel, so bin 10 is centred 11 steps above 20 Hz, at about 406 mel or 303.5 Hz.
  const delta = (mel(7600) - low) / (FEATURE_DIM + 1);
  return 700 * (Math.exp((low + (bin + 1) * delta) / 1127) - 1);
}

const TOKEN_TEXTS = ['你', '好', '提', '词', '器', '开', '始', '读'];
/**
 * Pairs with TOKEN_TEXTS by index, so the two lists must stay the same length: a text without a
 * bin would get a NaN frequency. The values are mel bin numbers and must stay below 80.
 */
const TOKEN_BINS = [10, 18, 26, 34, 42, 50, 58, 66];

/** Each token and the tone frequency (Hz) that the synthetic model decodes to it. */
export const toneTokens = TOKEN_TEXTS.map((text, i) => ({
  text,
  frequency: Math.round(melBinCentre(TOKEN_BINS[i])),
}));

const SMALL_META = {
  encoder_dims: [32, 48],
  query_head_dims: [4, 4],
  value_head_dims: [4, 4],
  num_heads: [2, 2],
  num_encoder_layers: [1, 2],
  cnn_module_kernels: [15, 31],
  left_context_len: [16, 8],
};

// The geometry of a published small streaming Zipformer2, so that the state tensors that go in
// and out of every chunk weigh what they do in production.
const HEAVY_META = {
  encoder_dims: [192, 256, 384, 512, 384, 256],
  query_head_dims: [32, 32, 32, 32, 32, 32],
  value_head_dims: [12, 12, 12, 12, 12, 12],
  num_heads: [4, 4, 4, 8, 4, 4],
  num_encoder_layers: [2, 2, 3, 4, 3, 2],
  cnn_module_kernels: [31, 31, 15, 15, 15, 31],
  left_context_len: [128, 64, 32, 16, 32, 64],
};

/**
 * `Float32Array.from` makes a fresh buffer holding just these values, so the whole buffer can
 * serve as the raw bytes. Empty `dims` makes a scalar, which still takes one value; nothing here
 * checks that the count fits `dims`.
 */
function floatTensor(name, dims, values) {
  const data = Float32Array.from(values);
  return onnx.TensorProto.create({
    name,
    dims,
    dataType: onnx.TensorProto.DataType.FLOAT,
    rawData: new Uint8Array(data.buffer),
  });
}

function int64Tensor(name, values) {
  const data = BigInt64Array.from(values.map((v) => BigInt(v)));
  return onnx.TensorProto.create({
    name,
    dims: [values.length],
    dataType: onnx.TensorProto.DataType.INT64,
    rawData: new Uint8Array(data.buffer),
  });
}

function valueInfo(name, elemType, dims) {
  return onnx.ValueInfoProto.create({
    name,
    type: onnx.TypeProto.create({
      tensorType: onnx.TypeProto.Tensor.create({
        elemType,
        shape: onnx.TensorShapeProto.create({
          dim: dims.map((d) => onnx.TensorShapeProto.Dimension.create({ dimValue: d })),
        }),
      }),
    }),
  });
}

function node(opType, inputs, outputs, attributes = []) {
  return onnx.NodeProto.create({ opType, input: inputs, output: outputs, attribute: attributes });
}

function intsAttribute(name, ints) {
  return onnx.AttributeProto.create({ name, ints, type: onnx.AttributeProto.AttributeType.INTS });
}

function intAttribute(name, i) {
  return onnx.AttributeProto.create({ name, i, type: onnx.AttributeProto.AttributeType.INT });
}

/** The state tensors, in the order the recogniser passes them, with their shapes. */
function stateShapes(meta) {
  // Six tensors per layer, then `embed_states`. The small geometry has 1 + 2 layers, so 3 × 6 + 1
  // = 19 states; the heavy one has 16 layers, so 97.
  const shapes = [];
  meta.encoder_dims.forEach((dim, i) => {
    const keyDim = meta.query_head_dims[i] * meta.num_heads[i];
    const valueDim = meta.value_head_dims[i] * meta.num_heads[i];
    const left = meta.left_context_len[i];
    const kernel = Math.floor(meta.cnn_module_kernels[i] / 2);
    for (let j = 0; j < meta.num_encoder_layers[i]; j++) {
      const p = `${i}_${j}`;
      shapes.push([`cached_key_${p}`, [left, 1, keyDim]]);
      shapes.push([`cached_nonlin_attn_${p}`, [1, 1, left, Math.floor((3 * dim) / 4)]]);
      shapes.push([`cached_val1_${p}`, [left, 1, valueDim]]);
      shapes.push([`cached_val2_${p}`, [left, 1, valueDim]]);
      shapes.push([`cached_conv1_${p}`, [1, dim, kernel]]);
      shapes.push([`cached_conv2_${p}`, [1, dim, kernel]]);
    }
  });
  // Must stay last: the heavy build drops the final entry in order to compute this state itself.
  shapes.push(['embed_states', [1, 128, 3, 19]]);
  return shapes;
}

/** The projection: each token's logit is its mel bin's energy above the frame's mean, less a margin. */
function projection(vocab) {
  const weights = new Float32Array(FEATURE_DIM * vocab);
  const bias = new Float32Array(vocab);
  // Column 0 keeps zero weights and bias, so blank scores 0 and a token has to beat that. With a
  // frame mean of -2, a token's bin reading 9 scores 9 + 2 - 8 = 3 and beats blank; in a flat
  // frame each token scores -8 and blank wins.
  for (let k = 1; k < vocab; k++) {
    // The matrix is row-major, [bins, vocab], so bin `b` of token `k` is at `b * vocab + k`.
    // Taking 1/80 of each bin away subtracts the frame's mean.
    for (let b = 0; b < FEATURE_DIM; b++) weights[b * vocab + k] = -1 / FEATURE_DIM;
    weights[TOKEN_BINS[k - 1] * vocab + k] += 1;
    bias[k] = -8;
  }
  return { weights, bias };
}

/** A deterministic pseudo-random matrix for the heavy model's extra compute. */
function randomMatrix(rows, cols, seed) {
  const out = new Float32Array(rows * cols);
  let s = seed >>> 0;
  const scale = Math.sqrt(2 / rows);
  for (let i = 0; i < out.length; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = ((s / 2 ** 32) * 2 - 1) * scale;
  }
  return out;
}

/**
 * The stateful variant's nodes, which make the output depend on three states, as a real encoder's
 * caches do: a warm-up that favours blank over the first output frames after `processed_lens` 0,
 * the previous chunk's last logits carried in `cached_conv1_0_0`, and a decaying loudness level in
 * `cached_key_0_0` that lowers the blank. A recogniser that keeps states across a reset diverges.
 */
function statefulNodes(vocab) {
  // The size of `cached_conv1_0_0` in SMALL_META: 32 channels by 7, half of kernel 15 rounded
  // down. A change to the first stack there must be repeated here and in `carry_state_shape`. The
  // vocabulary has to fit in these 224 values, as the rest is padding.
  const carrySize = 32 * 7;
  const onehot = (value) => Array.from({ length: vocab }, (_, k) => (k === 0 ? value : 0));
  // `slice_axes` is not defined here; the nodes take it from `buildSyntheticAsrModel`, as they do
  // `raw_logits` and `subsampled`.
  const initializer = [
    floatTensor('frame_offsets', [OUTPUT_FRAMES], [...Array(OUTPUT_FRAMES).keys()]),
    floatTensor('warm_frames', [], [24]),
    floatTensor('one', [], [1]),
    floatTensor('warm_weight', [], [12]),
    int64Tensor('warm_shape', [1, OUTPUT_FRAMES, 1]),
    floatTensor('blank_onehot', [1, 1, vocab], onehot(1)),
    floatTensor('minus_blank_onehot', [1, 1, vocab], onehot(-1)),
    int64Tensor('carry_flat_shape', [1, carrySize]),
    int64Tensor('carry_starts', [0]),
    int64Tensor('carry_ends', [vocab]),
    int64Tensor('carry_shape', [1, 1, vocab]),
    floatTensor('carry_weight', [], [0.5]),
    int64Tensor('last_starts', [OUTPUT_FRAMES - 1]),
    int64Tensor('last_ends', [OUTPUT_FRAMES]),
    int64Tensor('row_shape', [1, vocab]),
    int64Tensor('carry_pads', [0, 0, 0, carrySize - vocab]),
    int64Tensor('carry_state_shape', [1, 32, 7]),
    floatTensor('loud_offset', [], [5]),
    floatTensor('loud_min', [], [0]),
    floatTensor('loud_max', [], [16]),
    floatTensor('quarter', [], [0.25]),
    floatTensor('decay', [], [0.75]),
  ];
  // Blank gains 12 × (1 - pos / 24), never below 0, where pos counts output frames since the
  // reset: 12 at frame 0, 4 at frame 16, nothing from frame 24 on. Half of the previous chunk's
  // last logits is added to each frame; the raw ones are carried, so the biases do not feed back
  // into themselves. The loudness state becomes 0.75 × old + clip(energy + 5, 0, 16) / 16, so a
  // steady energy of 3 adds 0.5 a chunk and settles at 2, which is taken off blank.
  const nodes = [
    node('Cast', ['processed_lens'], ['lens_f'], [intAttribute('to', onnx.TensorProto.DataType.FLOAT)]),
    node('Add', ['lens_f', 'frame_offsets'], ['frame_pos']),
    node('Div', ['frame_pos', 'warm_frames'], ['warm_ratio']),
    node('Sub', ['one', 'warm_ratio'], ['warm_left']),
    node('Relu', ['warm_left'], ['warm_pos']),
    node('Mul', ['warm_pos', 'warm_weight'], ['warm_scaled']),
    node('Reshape', ['warm_scaled', 'warm_shape'], ['warm_column']),
    node('Mul', ['warm_column', 'blank_onehot'], ['warm_bias']),
    node('Reshape', ['cached_conv1_0_0', 'carry_flat_shape'], ['carry_flat']),
    node('Slice', ['carry_flat', 'carry_starts', 'carry_ends', 'slice_axes'], ['carry_row']),
    node('Reshape', ['carry_row', 'carry_shape'], ['carry_logits']),
    node('Mul', ['carry_logits', 'carry_weight'], ['carry_bias']),
    node('ReduceMean', ['cached_key_0_0'], ['loudness'], [intAttribute('keepdims', 0)]),
    node('Mul', ['loudness', 'minus_blank_onehot'], ['loud_bias']),
    node('Add', ['raw_logits', 'warm_bias'], ['logits_w']),
    node('Add', ['logits_w', 'carry_bias'], ['logits_c']),
    node('Add', ['logits_c', 'loud_bias'], ['logits']),
    node('Slice', ['raw_logits', 'last_starts', 'last_ends', 'slice_axes'], ['last_logits']),
    node('Reshape', ['last_logits', 'row_shape'], ['last_row']),
    node('Pad', ['last_row', 'carry_pads'], ['carry_padded']),
    node('Reshape', ['carry_padded', 'carry_state_shape'], ['new_cached_conv1_0_0']),
    node('ReduceMean', ['subsampled'], ['chunk_energy'], [intAttribute('keepdims', 0)]),
    node('Add', ['chunk_energy', 'loud_offset'], ['energy_shifted']),
    node('Clip', ['energy_shifted', 'loud_min', 'loud_max'], ['energy_clipped']),
    node('Mul', ['energy_clipped', 'quarter'], ['energy_term']),
    node('Mul', ['energy_term', 'quarter'], ['energy_step']),
    node('Mul', ['cached_key_0_0', 'decay'], ['key_decayed']),
    node('Add', ['key_decayed', 'energy_step'], ['new_cached_key_0_0']),
  ];
  // The caller must not pass these two states through, since the nodes above already produce their
  // `new_` outputs.
  return { initializer, nodes, carried: new Set(['cached_conv1_0_0', 'cached_key_0_0']) };
}

/**
 * Builds the model bytes and its tokens.txt.
 * `heavy` adds a stack of dense layers (about 0.3 GFLOP a chunk) and a production-sized state;
 * `stateful` makes the output depend on the states (see `statefulNodes`).
 */
export function buildSyntheticAsrModel({ heavy = false, stateful = false } = {}) {
  const meta = heavy ? HEAVY_META : SMALL_META;
  const vocab = TOKEN_TEXTS.length + 1;
  const F = onnx.TensorProto.DataType.FLOAT;
  const I64 = onnx.TensorProto.DataType.INT64;
  const states = stateShapes(meta);
  const { weights, bias } = projection(vocab);

  const initializer = [
    int64Tensor('slice_starts', [0]),
    int64Tensor('slice_ends', [DECODE_CHUNK_LEN]),
    int64Tensor('slice_axes', [1]),
    int64Tensor('group_shape', [1, OUTPUT_FRAMES, SUBSAMPLING, FEATURE_DIM]),
    floatTensor('proj_w', [FEATURE_DIM, vocab], weights),
    floatTensor('proj_b', [vocab], bias),
    int64Tensor('frames_per_chunk', [OUTPUT_FRAMES]),
  ];
  // Shapes along the way: `x` [1, 45, 80], `chunk` [1, 32, 80], `grouped` [1, 8, 4, 80],
  // `subsampled` [1, 8, 80], `logits` [1, 8, 9]. The stateful build names the projection
  // `raw_logits`, leaving `logits` for `statefulNodes` to produce from it. `processed_lens` grows
  // by 8 a chunk, counting output frames and not input frames.
  const nodes = [
    node('Slice', ['x', 'slice_starts', 'slice_ends', 'slice_axes'], ['chunk']),
    node('Reshape', ['chunk', 'group_shape'], ['grouped']),
    node(
      'ReduceMean',
      ['grouped'],
      ['subsampled'],
      [intsAttribute('axes', [2]), intAttribute('keepdims', 0)],
    ),
    node('MatMul', ['subsampled', 'proj_w'], ['proj']),
    node('Add', ['proj', 'proj_b'], [stateful ? 'raw_logits' : 'logits']),
    node('LogSoftmax', ['logits'], ['log_probs'], [intAttribute('axis', -1)]),
    node('Add', ['processed_lens', 'frames_per_chunk'], ['new_processed_lens']),
  ];
  // The heavy build computes `new_embed_states` from its dense layers, so that last state is left
  // out here.
  let passThrough = heavy ? states.slice(0, -1) : states;
  if (stateful) {
    const extra = statefulNodes(vocab);
    initializer.push(...extra.initializer);
    nodes.push(...extra.nodes);
    passThrough = passThrough.filter(([name]) => !extra.carried.has(name));
  }
  // The graph declares a `new_` output for each state, so the states that nothing updates are
  // copied across unchanged.
  for (const [name] of passThrough) nodes.push(node('Identity', [name], [`new_${name}`]));

  if (heavy) {
    // Frames are joined in pairs, giving 16 rows of 160 values. Eight 1024 × 1024 products over 16
    // rows come to about 134 million multiply-adds, or 0.27 GFLOP with multiplications and
    // additions counted apart.
    const hidden = 1024;
    const layers = 8;
    initializer.push(int64Tensor('pair_shape', [1, DECODE_CHUNK_LEN / 2, 2 * FEATURE_DIM]));
    initializer.push(
      floatTensor('dense_in', [2 * FEATURE_DIM, hidden], randomMatrix(2 * FEATURE_DIM, hidden, 1)),
    );
    nodes.push(node('Reshape', ['chunk', 'pair_shape'], ['pairs']));
    nodes.push(node('MatMul', ['pairs', 'dense_in'], ['h0_pre']));
    nodes.push(node('Relu', ['h0_pre'], ['h0']));
    for (let l = 1; l <= layers; l++) {
      initializer.push(floatTensor(`dense_${l}`, [hidden, hidden], randomMatrix(hidden, hidden, l + 1)));
      nodes.push(node('MatMul', [`h${l - 1}`, `dense_${l}`], [`h${l}_pre`]));
      nodes.push(node('Relu', [`h${l}_pre`], [`h${l}`]));
    }
    initializer.push(floatTensor('half', [], [0.5]));
    // Feeding the stack's mean into an output state makes its result needed, so a runtime cannot
    // prune the layers as dead code. `log_probs` does not depend on `embed_states`, so the
    // recognised text stays the same.
    nodes.push(node('ReduceMean', [`h${layers}`], ['activity'], [intAttribute('keepdims', 0)]));
    nodes.push(node('Mul', ['embed_states', 'half'], ['embed_half']));
    nodes.push(node('Add', ['embed_half', 'activity'], ['new_embed_states']));
  }

  // Inputs and outputs list the states from the same array, so a state has the same position on
  // both sides: `x` and `log_probs` come first, the processed length last. A recogniser that works
  // by position can feed output n back as input n.
  const graph = onnx.GraphProto.create({
    name: `synthetic_zipformer2_ctc${heavy ? '_heavy' : ''}${stateful ? '_stateful' : ''}`,
    node: nodes,
    initializer,
    input: [
      valueInfo('x', F, [1, T, FEATURE_DIM]),
      ...states.map(([name, dims]) => valueInfo(name, F, dims)),
      valueInfo('processed_lens', I64, [1]),
    ],
    output: [
      valueInfo('log_probs', F, [1, OUTPUT_FRAMES, vocab]),
      ...states.map(([name, dims]) => valueInfo(`new_${name}`, F, dims)),
      valueInfo('new_processed_lens', I64, [1]),
    ],
  });

  const metadata = {
    model_type: 'zipformer2',
    model_author: 'synthetic',
    ...Object.fromEntries(Object.entries(meta).map(([k, v]) => [k, v.join(',')])),
    T: String(T),
    decode_chunk_len: String(DECODE_CHUNK_LEN),
  };
  // The operator set version fixes the form of the nodes. In 13, `Slice` takes its ranges as
  // inputs while `ReduceMean` still takes `axes` as an attribute, so raising it to 18 or more
  // means changing nodes.
  const model = onnx.ModelProto.create({
    irVersion: 8,
    producerName: 'lanyu-synthetic-asr',
    opsetImport: [onnx.OperatorSetIdProto.create({ domain: '', version: 13 })],
    graph,
    metadataProps: Object.entries(metadata).map(([key, value]) =>
      onnx.StringStringEntryProto.create({ key, value }),
    ),
  });
  const bytes = onnx.ModelProto.encode(model).finish();
  // Blank has id 0, so the token at index i has id i + 1, the same column that `projection` gives
  // it.
  const tokens = ['<blk> 0', ...TOKEN_TEXTS.map((t, i) => `${t} ${i + 1}`)].join('\n') + '\n';
  return { model: bytes, tokens };
}

/** Offset and scale of the feature probe's fixed-point code: q = ⌊(feature + 20) × 1000⌋. */
export const PROBE_OFFSET = 20;
export const PROBE_SCALE = 1000;
/**
 * Three base-100 digits hold q from 0 to 999999, so features from -20 to just below 980 can be
 * spelled; a value outside that range does not survive the round trip.
 */
const PROBE_DIGITS = 3;
const PROBE_BASE = 100;

/**
 * A model that spells out its input features as tokens, so that a recogniser's fbank can be read
 * back through its text output: each of a chunk's first 32 frames gives 80 values, each value
 * three base-100 digits (most significant first), each digit one token ("d0" … "d99") followed
 * by a blank. Decode it with `decodeProbeTokens`.
 */
export function buildFeatureProbeModel() {
  const F = onnx.TensorProto.DataType.FLOAT;
  const I64 = onnx.TensorProto.DataType.INT64;
  const vocab = PROBE_BASE + 1;
  const digitsPerChunk = DECODE_CHUNK_LEN * FEATURE_DIM * PROBE_DIGITS;
  const states = stateShapes(SMALL_META);
  // A CTC decoder merges equal neighbours, so without a certain blank between them two `d0` digits
  // in a row would come out as one.
  const blankRow = Array.from({ length: vocab }, (_, k) => (k === 0 ? 0 : -1e4));
  const initializer = [
    int64Tensor('slice_starts', [0]),
    int64Tensor('slice_ends', [DECODE_CHUNK_LEN]),
    int64Tensor('slice_axes', [1]),
    floatTensor('offset', [], [PROBE_OFFSET]),
    floatTensor('scale', [], [PROBE_SCALE]),
    floatTensor('base2', [], [PROBE_BASE * PROBE_BASE]),
    floatTensor('base', [], [PROBE_BASE]),
    int64Tensor('digit_shape', [1, digitsPerChunk, 1]),
    floatTensor(
      'digit_ids',
      [PROBE_BASE],
      Array.from({ length: PROBE_BASE }, (_, k) => k),
    ),
    floatTensor('blank_column', [1, 1, 1], [-1e4]),
    int64Tensor('blank_column_shape', [1, digitsPerChunk, 1]),
    floatTensor('blank_row', [1, 1, vocab], blankRow),
    int64Tensor('blank_rows_shape', [1, digitsPerChunk, vocab]),
    int64Tensor('out_shape', [1, 2 * digitsPerChunk, vocab]),
    int64Tensor('frames_per_chunk', [2 * digitsPerChunk]),
  ];
  // A feature of 1.2345 becomes q = 21234, then d2 = 2 with 1234 left, d1 = 12 and d0 = 34. Each
  // digit turns into a row of scores -|k - digit|, which is 0 at the right token and at most -1 at
  // the others, with blank held at -1e4. Stacking token and blank rows on a new axis, [1, 7680, 2,
  // 101], and reshaping to [1, 15360, 101] makes them alternate. The values stay in frame, bin,
  // digit order, which `decodeProbeTokens` relies on.
  const nodes = [
    node('Slice', ['x', 'slice_starts', 'slice_ends', 'slice_axes'], ['chunk']),
    node('Add', ['chunk', 'offset'], ['shifted']),
    node('Mul', ['shifted', 'scale'], ['scaled']),
    node('Floor', ['scaled'], ['q']),
    node('Div', ['q', 'base2'], ['q2']),
    node('Floor', ['q2'], ['d2']),
    node('Mul', ['d2', 'base2'], ['d2v']),
    node('Sub', ['q', 'd2v'], ['r2']),
    node('Div', ['r2', 'base'], ['q1']),
    node('Floor', ['q1'], ['d1']),
    node('Mul', ['d1', 'base'], ['d1v']),
    node('Sub', ['r2', 'd1v'], ['d0']),
    node('Unsqueeze', ['d2', 'axes3'], ['d2u']),
    node('Unsqueeze', ['d1', 'axes3'], ['d1u']),
    node('Unsqueeze', ['d0', 'axes3'], ['d0u']),
    node('Concat', ['d2u', 'd1u', 'd0u'], ['digits'], [intAttribute('axis', 3)]),
    node('Reshape', ['digits', 'digit_shape'], ['digit_column']),
    node('Sub', ['digit_ids', 'digit_column'], ['distance']),
    node('Abs', ['distance'], ['abs_distance']),
    node('Neg', ['abs_distance'], ['digit_logits']),
    node('Expand', ['blank_column', 'blank_column_shape'], ['blank_logits']),
    node('Concat', ['blank_logits', 'digit_logits'], ['token_rows'], [intAttribute('axis', 2)]),
    node('Expand', ['blank_row', 'blank_rows_shape'], ['separator_rows']),
    node('Unsqueeze', ['token_rows', 'axes2'], ['token_rows_u']),
    node('Unsqueeze', ['separator_rows', 'axes2'], ['separator_rows_u']),
    node('Concat', ['token_rows_u', 'separator_rows_u'], ['interleaved'], [intAttribute('axis', 2)]),
    node('Reshape', ['interleaved', 'out_shape'], ['log_probs']),
    node('Add', ['processed_lens', 'frames_per_chunk'], ['new_processed_lens']),
    ...states.map(([name]) => node('Identity', [name], [`new_${name}`])),
  ];
  // In operator set 13 `Unsqueeze` takes its axes as an input, so they have to be tensors.
  initializer.push(int64Tensor('axes3', [3]), int64Tensor('axes2', [2]));
  const graph = onnx.GraphProto.create({
    name: 'feature_probe',
    node: nodes,
    initializer,
    input: [
      valueInfo('x', F, [1, T, FEATURE_DIM]),
      ...states.map(([name, dims]) => valueInfo(name, F, dims)),
      valueInfo('processed_lens', I64, [1]),
    ],
    output: [
      valueInfo('log_probs', F, [1, 2 * digitsPerChunk, vocab]),
      ...states.map(([name, dims]) => valueInfo(`new_${name}`, F, dims)),
      valueInfo('new_processed_lens', I64, [1]),
    ],
  });
  const metadata = {
    ...Object.fromEntries(Object.entries(SMALL_META).map(([k, v]) => [k, v.join(',')])),
    T: String(T),
    decode_chunk_len: String(DECODE_CHUNK_LEN),
  };
  const model = onnx.ModelProto.create({
    irVersion: 8,
    producerName: 'lanyu-feature-probe',
    opsetImport: [onnx.OperatorSetIdProto.create({ domain: '', version: 13 })],
    graph,
    metadataProps: Object.entries(metadata).map(([key, value]) =>
      onnx.StringStringEntryProto.create({ key, value }),
    ),
  });
  // Digit k has id k + 1, because the blank column is joined in front of the digit columns.
  const tokens =
    ['<blk> 0', ...Array.from({ length: PROBE_BASE }, (_, k) => `d${k} ${k + 1}`)].join('\n') + '\n';
  return { model: onnx.ModelProto.encode(model).finish(), tokens };
}

/** Turns a probe recognition's tokens back into feature values, frame by frame. */
export function decodeProbeTokens(tokens) {
  const frames = [];
  // Three tokens make one value; one or two left over at the end are dropped.
  for (let i = 0; i + PROBE_DIGITS <= tokens.length; i += PROBE_DIGITS) {
    // Drops the "d" and reads base 100: d2, d12, d34 give (2 × 100 + 12) × 100 + 34 = 21234.
    const q = tokens.slice(i, i + PROBE_DIGITS).reduce((acc, t) => acc * PROBE_BASE + Number(t.slice(1)), 0);
    const index = i / PROBE_DIGITS;
    if (index % FEATURE_DIM === 0) frames.push([]);
    // Adding half a step aims at the middle of the interval that the floor cut down, so the error
    // is at most 0.0005, float rounding aside: 21234 gives 21.2345 - 20 = 1.2345.
    frames[frames.length - 1].push((q + 0.5) / PROBE_SCALE - PROBE_OFFSET);
  }
  return frames;
}
