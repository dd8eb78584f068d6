// A module hook for Lighthouse 12.2.3 (registered by scripts/measure_lighthouse.mjs before Lighthouse is
// loaded; nothing on disk changes). Its trace engine pairs the trace's screenshots with the frames
// they show by reading `chrome_frame_reporter.frame_sequence` from every PipelineReporter event; the
// traces of Chromium 15x carry such events without that record, and the read throws, which fails the
// whole run. The guard skips those events. A screenshot whose frame is not found keeps its own time
// stamp, as the engine already does for the first and the last screenshot of every trace. Those stamps
// only place pictures (beside a layout shift, for instance): Lighthouse computes its scores and metrics
// from the trace itself, Speed Index from the screenshot events' own time stamps.
const HANDLER = '/@paulirish/trace_engine/models/trace/handlers/ScreenshotsHandler.js';
const UNGUARDED = 'pipelineReporterEvents.map(evt => {';
const GUARDED = 'pipelineReporterEvents.filter(evt => evt.args?.data?.beginEvent?.args?.chrome_frame_reporter !== undefined).map(evt => {';

export async function load(url, context, nextLoad) {
  const loaded = await nextLoad(url, context);
  if (!url.endsWith(HANDLER)) return loaded;
  const source = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source);
  if (!source.includes(UNGUARDED)) {
    // A Lighthouse other than 12.2.3: look again whether it still needs this guard.
    throw new Error(`lighthouse_trace_guard: ${HANDLER} no longer reads the frame reporter where it did`);
  }
  return { ...loaded, source: source.replace(UNGUARDED, GUARDED) };
}
