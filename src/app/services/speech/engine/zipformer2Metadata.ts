/** The metadata a streaming Zipformer2 CTC model carries, from which its state tensors are built. */
export interface Zipformer2Metadata {
  /**
   * Seven parallel lists start here, one entry per encoder stack: index i in each describes the
   * same stack.
   */
  encoderDims: number[];
  queryHeadDims: number[];
  valueHeadDims: number[];
  numHeads: number[];
  numEncoderLayers: number[];
  cnnModuleKernels: number[];
  leftContextLen: number[];
  /** Feature frames fed per chunk. */
  T: number;
  /** Feature frames a chunk advances by. */
  decodeChunkLen: number;
}

export interface StateSpec {
  dims: number[];
  type: 'float32' | 'int64';
}

/**
 * A blank value counts as absent, so a key that is present but empty stops the load with the same
 * message.
 */
function required(metadata: Map<string, string>, key: string): string {
  const value = metadata.get(key);
  if (value === undefined || value.trim() === '') {
    throw new Error(`The ASR model has no "${key}" metadata; a streaming Zipformer2 CTC model is required.`);
  }
  return value;
}

/**
 * Spaces around the commas are accepted. A gap or trailing comma is not: "2,,3" yields an empty
 * item, which Number turns into 0, and the check for positive integers refuses it.
 */
function intList(metadata: Map<string, string>, key: string): number[] {
  const list = required(metadata, key)
    .split(',')
    .map((v) => Number(v.trim()));
  if (list.some((v) => !Number.isInteger(v) || v <= 0))
    throw new Error(`The ASR model's "${key}" metadata is invalid.`);
  return list;
}

export function parseZipformer2Metadata(metadata: Map<string, string>): Zipformer2Metadata {
  // T and decode_chunk_len go through the list parser too, for its positive integer check; just
  // the first item is kept.
  const meta: Zipformer2Metadata = {
    encoderDims: intList(metadata, 'encoder_dims'),
    queryHeadDims: intList(metadata, 'query_head_dims'),
    valueHeadDims: intList(metadata, 'value_head_dims'),
    numHeads: intList(metadata, 'num_heads'),
    numEncoderLayers: intList(metadata, 'num_encoder_layers'),
    cnnModuleKernels: intList(metadata, 'cnn_module_kernels'),
    leftContextLen: intList(metadata, 'left_context_len'),
    T: intList(metadata, 'T')[0],
    decodeChunkLen: intList(metadata, 'decode_chunk_len')[0],
  };
  const stacks = meta.encoderDims.length;
  const lists = [
    meta.queryHeadDims,
    meta.valueHeadDims,
    meta.numHeads,
    meta.numEncoderLayers,
    meta.cnnModuleKernels,
    meta.leftContextLen,
  ];
  // The state shapes index every list by the stack's position, so a shorter list would give
  // undefined and then NaN dimensions.
  if (lists.some((l) => l.length !== stacks))
    throw new Error("The ASR model's encoder metadata lists differ in length.");
  return meta;
}

/**
 * The state tensors in input order: for each encoder stack and layer cached_key, cached_nonlin_attn,
 * cached_val1, cached_val2, cached_conv1, cached_conv2; then embed_states and processed_lens.
 */
export function zipformer2StateSpecs(meta: Zipformer2Metadata): StateSpec[] {
  // Six tensors per layer plus two at the end: stacks of 2 and 3 layers give 6 × 5 + 2 = 32. The
  // model class takes this count plus one as its number of inputs and outputs, so a missing entry
  // would shift or drop a state.
  const specs: StateSpec[] = [];
  meta.encoderDims.forEach((dim, i) => {
    const keyDim = meta.queryHeadDims[i] * meta.numHeads[i];
    const valueDim = meta.valueHeadDims[i] * meta.numHeads[i];
    const left = meta.leftContextLen[i];
    // Half the kernel, rounded down: a kernel of 31 keeps 15 frames.
    const conv = Math.floor(meta.cnnModuleKernels[i] / 2);
    for (let j = 0; j < meta.numEncoderLayers[i]; j++) {
      specs.push({ dims: [left, 1, keyDim], type: 'float32' });
      // Three quarters of the stack's width, rounded down: 192 gives 144.
      specs.push({ dims: [1, 1, left, Math.floor((3 * dim) / 4)], type: 'float32' });
      specs.push({ dims: [left, 1, valueDim], type: 'float32' });
      specs.push({ dims: [left, 1, valueDim], type: 'float32' });
      specs.push({ dims: [1, dim, conv], type: 'float32' });
      specs.push({ dims: [1, dim, conv], type: 'float32' });
    }
  });
  // These last two shapes are fixed; no metadata changes them.
  specs.push({ dims: [1, 128, 3, 19], type: 'float32' });
  specs.push({ dims: [1], type: 'int64' });
  return specs;
}
