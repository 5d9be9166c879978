// Kept apart from the catalogue, which the first page loads: only the device pages need these.

/** The six models with network control, each with a network and a Bluetooth LE control page. */
export const NETWORK_MODELS = ['korvanth', 'cintavo', 'cinbrek', 'orutavo2', 'orulan', 'oruplom'] as const

export type NetworkModelId = (typeof NETWORK_MODELS)[number]

/** Whether a model id is one of the six network models (and so names a control page). */
export const isNetworkModel = (modelId: unknown): modelId is NetworkModelId =>
  typeof modelId === 'string' && (NETWORK_MODELS as readonly string[]).includes(modelId)
