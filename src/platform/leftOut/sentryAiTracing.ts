// Stands in for the crash reporter's tracing of AI clients and MCP servers in the bundles (see
// metro.config.js): the SDK only re-exports these, and the app calls none of them.
import { notInThisBuild } from './notInThisBuild';

const leftOut = notInThisBuild("The crash reporter's AI and MCP tracing is not part of this build");

export const addVercelAiProcessors = leftOut;
export const _INTERNAL_cleanupToolCallSpan = leftOut;
export const _INTERNAL_getSpanForToolCallId = leftOut;
export const instrumentOpenAiClient = leftOut;
export const instrumentAnthropicAiClient = leftOut;
export const instrumentGoogleGenAIClient = leftOut;
export const createLangChainCallbackHandler = leftOut;
export const instrumentLangGraph = leftOut;
export const instrumentStateGraphCompile = leftOut;
export const wrapMcpServerWithSentry = leftOut;
