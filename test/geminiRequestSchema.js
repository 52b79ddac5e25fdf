// The request schema of the Generative Language API as its JSON mapping reads it, for the
// loopback stand-in: messages by name with their fields (lowerCamel or snake_case), enums,
// and the media types the service takes. `schemaViolations` lists every field of a body
// that the service would not know or could not read, as its BadRequest field violations.
'use strict';

const PREFIX = 'type.googleapis.com/google.ai.generativelanguage.v1beta';

/** The audio types the service takes, as the official client lists them. */
const AUDIO_TYPES = new Set([
  'audio/wav',
  'audio/mp3',
  'audio/aiff',
  'audio/aac',
  'audio/ogg',
  'audio/flac',
  'audio/mpeg',
  'audio/m4a',
  'audio/l16',
  'audio/opus',
  'audio/alaw',
  'audio/mulaw',
  'audio/webm',
]);
/** Other media the service takes, so that a request for them is not refused as audio would be. */
const OTHER_TYPES = new Set([
  'text/plain',
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/heic',
  'image/heif',
]);

const enumOf = (name, values) => ({ enum: name, values: new Set(values) });
const THINKING_LEVEL = enumOf('ThinkingConfig.ThinkingLevel', [
  'THINKING_LEVEL_UNSPECIFIED',
  'MINIMAL',
  'LOW',
  'MEDIUM',
  'HIGH',
]);
const HARM_CATEGORY = enumOf('HarmCategory', [
  'HARM_CATEGORY_UNSPECIFIED',
  'HARM_CATEGORY_HARASSMENT',
  'HARM_CATEGORY_HATE_SPEECH',
  'HARM_CATEGORY_SEXUALLY_EXPLICIT',
  'HARM_CATEGORY_DANGEROUS_CONTENT',
  'HARM_CATEGORY_CIVIC_INTEGRITY',
]);
const HARM_THRESHOLD = enumOf('SafetySetting.HarmBlockThreshold', [
  'HARM_BLOCK_THRESHOLD_UNSPECIFIED',
  'BLOCK_LOW_AND_ABOVE',
  'BLOCK_MEDIUM_AND_ABOVE',
  'BLOCK_ONLY_HIGH',
  'BLOCK_NONE',
  'OFF',
]);
const MODALITY = enumOf('GenerationConfig.Modality', [
  'MODALITY_UNSPECIFIED',
  'TEXT',
  'IMAGE',
  'AUDIO',
]);
const MEDIA_RESOLUTION = enumOf('MediaResolution', [
  'MEDIA_RESOLUTION_UNSPECIFIED',
  'MEDIA_RESOLUTION_LOW',
  'MEDIA_RESOLUTION_MEDIUM',
  'MEDIA_RESOLUTION_HIGH',
]);

// Messages by name: each field's type is a scalar name, an enum, another message's name, or
// a one-element list of one of those for a repeated field. 'any' takes whatever JSON holds.
const MESSAGES = {
  GenerateContentRequest: {
    model: 'string',
    contents: ['Content'],
    tools: ['any'],
    toolConfig: 'any',
    safetySettings: ['SafetySetting'],
    systemInstruction: 'Content',
    generationConfig: 'GenerationConfig',
    cachedContent: 'string',
  },
  CountTokensRequest: { contents: ['Content'], generateContentRequest: 'GenerateContentRequest' },
  Content: { parts: ['Part'], role: 'string' },
  Part: {
    text: 'string',
    inlineData: 'Blob',
    fileData: 'FileData',
    functionCall: 'any',
    functionResponse: 'any',
    executableCode: 'any',
    codeExecutionResult: 'any',
    thought: 'bool',
    thoughtSignature: 'bytes',
    videoMetadata: 'any',
    partMetadata: 'any',
    mediaResolution: 'any',
  },
  Blob: { mimeType: 'string', data: 'bytes' },
  FileData: { mimeType: 'string', fileUri: 'string' },
  SafetySetting: { category: HARM_CATEGORY, threshold: HARM_THRESHOLD },
  GenerationConfig: {
    candidateCount: 'int32',
    stopSequences: ['string'],
    maxOutputTokens: 'int32',
    temperature: 'float',
    topP: 'float',
    topK: 'int32',
    seed: 'int32',
    responseMimeType: 'string',
    responseSchema: 'any',
    responseJsonSchema: 'any',
    responseModalities: [MODALITY],
    presencePenalty: 'float',
    frequencyPenalty: 'float',
    responseLogprobs: 'bool',
    logprobs: 'int32',
    enableEnhancedCivicAnswers: 'bool',
    speechConfig: 'any',
    thinkingConfig: 'ThinkingConfig',
    imageConfig: 'any',
    mediaResolution: MEDIA_RESOLUTION,
  },
  ThinkingConfig: {
    includeThoughts: 'bool',
    thinkingBudget: 'int32',
    thinkingLevel: THINKING_LEVEL,
  },
  CreateFileRequest: { file: 'File' },
  File: {
    name: 'string',
    displayName: 'string',
    mimeType: 'string',
    sizeBytes: 'int64',
    createTime: 'string',
    updateTime: 'string',
    expirationTime: 'string',
    sha256Hash: 'bytes',
    uri: 'string',
    downloadUri: 'string',
    state: 'string',
    source: 'string',
  },
};

const snake = (name) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
const camel = (name) => name.replace(/_([a-z0-9])/g, (_, c) => c.toUpperCase());

function scalarOk(type, value) {
  switch (type) {
    case 'any':
      return true;
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'float':
      return typeof value === 'number' && Number.isFinite(value);
    case 'int32':
    case 'int64':
      return (
        (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && /^-?\d+$/.test(value))
      );
    case 'bytes':
      return typeof value === 'string' && /^[A-Za-z0-9+/_-]*={0,2}$/.test(value);
    default:
      throw new Error(`No scalar type ${type}`);
  }
}

/** Every place where `value` does not fit message `name`, as field violations. */
function schemaViolations(name, value, path = '', out = []) {
  const fields = MESSAGES[name];
  if (value === null || value === undefined) return out;
  if (typeof value !== 'object' || Array.isArray(value)) {
    const description = `Invalid value at '${path}' (type.googleapis.com/${name}), ${JSON.stringify(value)}`;
    out.push({ field: path, description });
    return out;
  }
  for (const [key, item] of Object.entries(value)) {
    const type = fields[camel(key)];
    const at = path ? `${path}.${snake(camel(key))}` : snake(camel(key));
    if (type === undefined) {
      const where = path ? ` at '${path}'` : '';
      out.push({
        field: path,
        description: `Invalid JSON payload received. Unknown name "${key}"${where}: Cannot find field.`,
      });
      continue;
    }
    if (Array.isArray(type)) {
      if (item === null) continue;
      if (!Array.isArray(item)) {
        out.push({
          field: at,
          description: `Invalid value at '${at}', ${JSON.stringify(item)}: a list was expected.`,
        });
        continue;
      }
      item.forEach((element, i) => fieldViolations(type[0], element, `${at}[${i}]`, out));
    } else {
      fieldViolations(type, item, at, out);
    }
  }
  return out;
}

function fieldViolations(type, value, at, out) {
  if (value === null) return;
  if (typeof type === 'object') {
    const known = typeof value === 'string' ? type.values.has(value) : Number.isInteger(value);
    if (!known) {
      out.push({
        field: at,
        description: `Invalid value at '${at}' (${PREFIX}.${type.enum}), ${JSON.stringify(value)}`,
      });
    }
  } else if (MESSAGES[type]) {
    schemaViolations(type, value, at, out);
  } else if (!scalarOk(type, value)) {
    out.push({
      field: at,
      description: `Invalid value at '${at}' (TYPE_${type.toUpperCase()}), ${JSON.stringify(value)}`,
    });
  }
}

module.exports = { AUDIO_TYPES, OTHER_TYPES, schemaViolations, snake, camel };
