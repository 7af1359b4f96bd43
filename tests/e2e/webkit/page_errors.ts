// The page's own record of its errors, for browsers whose driver reports none:
// console errors, uncaught errors, resources that failed to load and unhandled
// rejections, in `window.__pageErrors`. Runs as the page's first script, so it
// must stay self-contained (it is inlined as its source text).
export function pageErrorRecorder(): void {
  const errors: string[] = [];
  (window as unknown as { __pageErrors: string[] }).__pageErrors = errors;
  const text = (value: unknown) =>
    value instanceof Error
      ? `${value.name}: ${value.message}`
      : typeof value === 'string'
        ? value
        : String(value);
  const consoleError = console.error;
  console.error = function (...args: unknown[]) {
    errors.push(`console.error: ${args.map(text).join(' ')}`);
    return consoleError.apply(this, args);
  };
  window.addEventListener(
    'error',
    (event: Event) => {
      if (event instanceof ErrorEvent)
        errors.push(`uncaught: ${event.error ? text(event.error) : event.message}`);
      else {
        const target = event.target as { tagName?: string; src?: string; href?: string } | null;
        errors.push(`failed to load: ${target?.tagName} ${target?.src ?? target?.href}`);
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) =>
    errors.push(`unhandled rejection: ${text(event.reason)}`),
  );
}
