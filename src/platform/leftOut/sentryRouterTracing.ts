// Stands in for the crash reporter's tracing of web routers (React Router, TanStack Router) in the
// bundles (see metro.config.js): its React SDK only re-exports these, and the app uses none.
import { notInThisBuild } from './notInThisBuild';

const leftOut = notInThisBuild("The crash reporter's router tracing is not part of this build");

export const reactRouterV3BrowserTracingIntegration = leftOut;
export const tanstackRouterBrowserTracingIntegration = leftOut;
export const reactRouterV4BrowserTracingIntegration = leftOut;
export const reactRouterV5BrowserTracingIntegration = leftOut;
export const withSentryRouting = leftOut;
export const reactRouterV6BrowserTracingIntegration = leftOut;
export const withSentryReactRouterV6Routing = leftOut;
export const wrapCreateBrowserRouterV6 = leftOut;
export const wrapCreateMemoryRouterV6 = leftOut;
export const wrapUseRoutesV6 = leftOut;
export const reactRouterV7BrowserTracingIntegration = leftOut;
export const withSentryReactRouterV7Routing = leftOut;
export const wrapCreateBrowserRouterV7 = leftOut;
export const wrapCreateMemoryRouterV7 = leftOut;
export const wrapUseRoutesV7 = leftOut;
