// The stand-in's structured output: it refuses generation settings the service refuses (a
// response schema in a form the service does not take, or without the JSON media type), and
// answers requests for a transcript in timed segments, by default with two short segments
// that say plainly they come from a stand-in. Tests build their own answers with the helpers
// below: whole, cut off at the output cap in the middle of a segment (and continued from the
// complete ones handed back), or wrong on purpose. CommonJS, as the stand-in is.

/** The types the service's Schema takes, in the form its REST interface spells them. */
const SCHEMA_TYPES = new Set(['STRING', 'NUMBER', 'INTEGER', 'BOOLEAN', 'ARRAY', 'OBJECT', 'NULL']);
/** The fields of the service's Schema; any other is an unknown name. */
const SCHEMA_FIELDS = new Set([
  'type',
  'format',
  'title',
  'description',
  'nullable',
  'enum',
  'maxItems',
  'minItems',
  'properties',
  'required',
  'minProperties',
  'maxProperties',
  'minLength',
  'maxLength',
  'pattern',
  'example',
  'anyOf',
  'propertyOrdering',
  'default',
  'items',
  'minimum',
  'maximum',
]);
const RESPONSE_TYPES = new Set(['text/plain', 'application/json', 'text/x.enum']);

/** Why `schema` at `path` is not one the service takes, or undefined. */
function schemaProblem(schema, path) {
  if (typeof schema !== 'object' || schema === null || Array.isArray(schema)) {
    return `${path} is not a Schema object`;
  }
  for (const name of Object.keys(schema)) {
    if (!SCHEMA_FIELDS.has(name)) return `Unknown name "${name}" at '${path}'`;
  }
  if (!SCHEMA_TYPES.has(schema.type)) {
    return `Invalid value at '${path}.type' (type.googleapis.com/google.ai.generativelanguage.v1beta.Type), ${JSON.stringify(schema.type)}`;
  }
  if (schema.type === 'ARRAY') {
    if (!schema.items) return `${path}.items: an ARRAY needs items`;
    const inner = schemaProblem(schema.items, `${path}.items`);
    if (inner) return inner;
  }
  if (schema.type === 'OBJECT') {
    const properties = schema.properties ?? {};
    if (Object.keys(properties).length === 0) {
      return `${path}.properties: should be non-empty for OBJECT type`;
    }
    for (const [name, property] of Object.entries(properties)) {
      const inner = schemaProblem(property, `${path}.properties[${name}]`);
      if (inner) return inner;
    }
    for (const key of ['required', 'propertyOrdering']) {
      if (schema[key] === undefined) continue;
      if (!Array.isArray(schema[key])) return `${path}.${key} is not a list`;
      const stray = schema[key].find((name) => !(name in properties));
      if (stray !== undefined) return `${path}.${key}: property "${stray}" is not defined`;
    }
  }
  return undefined;
}

/**
 * Why the service would refuse the generation settings of a generateContent `body`
 * (400 INVALID_ARGUMENT), or undefined when it takes them.
 */
function structuredOutputProblem(body) {
  const config = body?.generationConfig ?? {};
  const { responseMimeType, responseSchema } = config;
  if (responseMimeType !== undefined && !RESPONSE_TYPES.has(responseMimeType)) {
    return `* GenerateContentRequest.generation_config.response_mime_type: allowed mimetypes are ${[...RESPONSE_TYPES].join(', ')}.`;
  }
  if (responseSchema === undefined) return undefined;
  if (responseMimeType !== 'application/json' && responseMimeType !== 'text/x.enum') {
    return '* GenerateContentRequest.generation_config.response_mime_type: response_mime_type must be "application/json" or "text/x.enum" when response_schema is set.';
  }
  return schemaProblem(responseSchema, 'generation_config.response_schema');
}

/** Whether a request asks for a transcript in timed segments. */
function asksForSegments(request) {
  const config = request.body?.generationConfig ?? {};
  return (
    config.responseMimeType === 'application/json' &&
    Boolean(config.responseSchema?.properties?.segments)
  );
}

function answer(text, finishReason = 'STOP') {
  return {
    status: 200,
    json: {
      candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason }],
      modelVersion: 'local-stand-in',
    },
  };
}

/** A whole answer of `segments` ({ start, end, speaker, text }). */
function segmentsReply(segments) {
  return answer(JSON.stringify({ segments }));
}

/** An answer whose text is `text` as it stands: for answers that are wrong on purpose. */
function rawSegmentsReply(text, finishReason = 'STOP') {
  return answer(text, finishReason);
}

/**
 * `segments` in answers of `sizes` segments each, every one but the last cut off at the
 * output cap half-way through the segment after its own. Each request must hand back, as
 * the model's turn, exactly the complete segments so far as whole JSON; a client that joins
 * mid-JSON or loses a segment gets a 400.
 */
function segmentsInRounds(segments, sizes) {
  return (request) => {
    const turns = (request.body?.contents ?? []).filter((turn) => turn?.role === 'model');
    const handed = turns.flatMap((turn) => turn.parts ?? []).map((part) => part?.text ?? '');
    let sofar = [];
    if (handed.length > 0) {
      try {
        sofar = JSON.parse(handed.join('')).segments;
      } catch {
        return {
          status: 400,
          json: { error: { code: 400, message: 'The model turn is not whole JSON.' } },
        };
      }
    }
    let done = 0;
    let round = 0;
    while (round < sizes.length && done < sofar.length) done += sizes[round++];
    if (
      done !== sofar.length ||
      JSON.stringify(sofar) !== JSON.stringify(segments.slice(0, done))
    ) {
      return {
        status: 400,
        json: { error: { code: 400, message: 'The model turn lost or repeated segments.' } },
      };
    }
    const these = segments.slice(done, done + (sizes[round] ?? segments.length));
    if (done + these.length >= segments.length) return segmentsReply(these);
    const whole = JSON.stringify({ segments: [...these, segments[done + these.length]] });
    const next = JSON.stringify(segments[done + these.length]);
    // Cut half-way through the first segment that did not fit.
    return answer(whole.slice(0, whole.length - 2 - Math.ceil(next.length / 2)), 'MAX_TOKENS');
  };
}

/** The stand-in's own segments: two short ones, said plainly to be no model's. */
function defaultSegmentsReply(request) {
  if (!asksForSegments(request)) return undefined;
  return segmentsReply([
    { start: 0, end: 0.4, speaker: '1', text: '(Local stand-in, not a model) A timed segment.' },
    { start: 0.5, end: 0.9, speaker: '2', text: 'A second voice would be here.' },
  ]);
}

module.exports = {
  structuredOutputProblem,
  asksForSegments,
  segmentsReply,
  rawSegmentsReply,
  segmentsInRounds,
  defaultSegmentsReply,
};
