// The handle of the chunk of code the route pages share (chunks.config.ts puts
// this module into it): importing it fetches and runs that chunk.
export const SHARED_PAGE_CODE = true;
