// Types of iconSubset.js, which stays plain CommonJS for metro.config.js.
export interface IconSubset {
  fontFile: string;
  glyphMapFile: string;
  /**
   * Sorted, without duplicates.
   */
  names: string[];
}

/**
 * The last member admits other kinds of resolution, which pass through unchanged. Its type is a
 * plain string, so testing type alone does not narrow to the first two.
 */
type Resolution =
  | { type: 'sourceFile'; filePath: string }
  | { type: 'assetFiles'; filePaths: string[] }
  | { type: string; [key: string]: unknown };

type Resolver = (context: unknown, moduleName: string, platform: string) => Resolution;

export const FONT_FILE: string;
export const GLYPHMAP_FILE: string;
export function iconNames(root: string, glyphMap?: Record<string, number>): string[];
export function ensureIconSubset(root: string): IconSubset;
export function withIconSubset(resolveRequest: Resolver, subset: IconSubset): Resolver;
