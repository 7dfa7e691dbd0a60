/*
 * Declares the plugin factory of the `.mjs` module for TypeScript importers.
 */
import type { Plugin } from 'vite'
export function vantIconsOffline(): Plugin
