// The rules by which the Generative Language API refuses a request, for its loopback
// stand-in: the request schema as the service's JSON mapping reads it (lowerCamel or
// snake_case names, unknown fields and values outside an enum refused), then the checks the
// service makes of what the schema lets through (contents, roles, data, audio types, files,
// thinking settings per model). Each refusal is the service's error JSON, 400
// INVALID_ARGUMENT with a BadRequest detail, or 404 NOT_FOUND for a model it does not know.
'use strict';

const { errorReply } = require('./geminiReplies');
const { AUDIO_TYPES, OTHER_TYPES, schemaViolations, snake } = require('./geminiRequestSchema');

/** The service's 400 for a request it cannot take, each violation named with its field. */
function invalid(violations) {
  return errorReply(400, violations.map((v) => v.description).join('\n'), [
    { '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: violations },
  ]);
}

/** `record`'s field `name`, given in lowerCamel or snake_case. */
const field = (record, name) => record?.[name] ?? record?.[snake(name)];

/**
 * The model families the stand-in knows, by name: what thinking setting each takes. The
 * moving aliases stand for the 2.5 models; Gemini 1.5 was shut down and is not found.
 */
function modelFamily(model) {
  if (/^gemini-(flash|flash-lite)-latest$/.test(model)) return '2.5-flash';
  if (model === 'gemini-pro-latest') return '2.5-pro';
  if (/^gemini-3(\.\d+)?-pro/.test(model)) return '3-pro';
  if (/^gemini-3(\.\d+)?-flash/.test(model)) return '3-flash';
  if (/^gemini-2\.5-pro/.test(model)) return '2.5-pro';
  if (/^gemini-2\.5-flash/.test(model)) return '2.5-flash';
  if (/^gemini-2\.0-flash/.test(model)) return '2.0';
  return undefined;
}

/** The service's 404 for a model it does not know, or undefined when it knows `model`. */
function unknownModel(model, version, method) {
  if (modelFamily(model)) return undefined;
  const message = `models/${model} is not found for API version ${version}, or is not supported for ${method}. Call ListModels to see the list of available models and their supported methods.`;
  return errorReply(404, message);
}

function thinkingViolations(family, config, at) {
  const thinking = field(config, 'thinkingConfig');
  if (!thinking) return [];
  const level = field(thinking, 'thinkingLevel');
  const budget = field(thinking, 'thinkingBudget');
  const out = (description) => [{ field: `${at}.thinking_config`, description }];
  if (level !== undefined && budget !== undefined) {
    return out('You can only set only one of thinking budget and thinking level.');
  }
  if (family === '2.0') return out('Thinking is not enabled for this model.');
  if (level !== undefined && !family.startsWith('3')) {
    return out('Thinking level is not supported for this model.');
  }
  if (level === 'MINIMAL' && family === '3-pro') {
    return out('Thinking level MINIMAL is not supported for this model.');
  }
  const number = Number(budget);
  if (budget !== undefined && family === '2.5-pro' && number >= 0 && number < 128) {
    return out(`Budget ${number} is invalid. This model only works in thinking mode.`);
  }
  if (budget !== undefined && number < -1) return out(`Budget ${number} is invalid.`);
  return [];
}

function mediaTypeOk(type) {
  const essence = String(type ?? '').toLowerCase();
  return AUDIO_TYPES.has(essence) || OTHER_TYPES.has(essence);
}

function contentViolations(contents, at, findFile) {
  const out = [];
  if (!Array.isArray(contents) || contents.length === 0) {
    return [
      { field: at, description: `* GenerateContentRequest.contents: contents is not specified` },
    ];
  }
  contents.forEach((content, c) => {
    const here = `${at}[${c}]`;
    const role = content?.role;
    if (role !== undefined && role !== null && role !== '' && role !== 'user' && role !== 'model') {
      out.push({ field: `${here}.role`, description: 'Please use a valid role: user, model.' });
    }
    const parts = content?.parts;
    if (!Array.isArray(parts) || parts.length === 0) {
      out.push({
        field: `${here}.parts`,
        description: `* ${here}.parts: contents.parts must not be empty.`,
      });
      return;
    }
    parts.forEach((part, p) => {
      const place = `${here}.parts[${p}]`;
      const data = [
        'text',
        'inlineData',
        'fileData',
        'functionCall',
        'functionResponse',
        'executableCode',
        'codeExecutionResult',
      ].filter((name) => field(part, name) !== undefined && field(part, name) !== null);
      if (data.length !== 1) {
        const description =
          data.length === 0
            ? `* ${place}.data: required oneof field 'data' must have one initialized field`
            : `* ${place}.data: oneof field 'data' is already set. Cannot set '${data[1]}'`;
        out.push({ field: `${place}.data`, description });
        return;
      }
      const inline = field(part, 'inlineData');
      const file = field(part, 'fileData');
      const media = inline ?? file;
      if (media && !mediaTypeOk(field(media, 'mimeType'))) {
        out.push({
          field: `${place}.${inline ? 'inline_data' : 'file_data'}.mime_type`,
          description: `Unsupported MIME type: ${field(media, 'mimeType')}`,
        });
      }
      if (file) {
        const uri = field(file, 'fileUri');
        const found = findFile(uri);
        const id = String(uri ?? '').replace(/^.*\/files\//, '');
        if (!found) {
          out.push({
            field: `${place}.file_data.file_uri`,
            description: `You do not have permission to access the File ${id} or it may not exist.`,
          });
        } else if (found.state !== 'ACTIVE') {
          out.push({
            field: `${place}.file_data.file_uri`,
            description: `The File ${id} is not in an ACTIVE state and usage is not allowed.`,
          });
        }
      }
    });
  });
  return out;
}

function generationViolations(family, config, at) {
  if (!config) return [];
  const out = thinkingViolations(family, config, at);
  const temperature = field(config, 'temperature');
  if (temperature !== undefined && (temperature < 0 || temperature > 2)) {
    out.push({ field: `${at}.temperature`, description: `temperature must be in [0.0, 2.0].` });
  }
  const cap = field(config, 'maxOutputTokens');
  if (cap !== undefined && (Number(cap) < 1 || Number(cap) > 65536)) {
    out.push({
      field: `${at}.max_output_tokens`,
      description: `Unable to submit request because it has a maxOutputTokens value of ${cap} but the supported range is from 1 (inclusive) to 65537 (exclusive).`,
    });
  }
  return out;
}

/**
 * The service's refusal of a generateContent or countTokens request (`method`) to `model`
 * under API `version`, or undefined when it would take it. `findFile(uri)` gives the
 * uploaded file a fileData names, or undefined.
 */
function checkModelRequest({ method, model, version, body, findFile }) {
  const missing = unknownModel(model, version, method);
  if (missing) return missing;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return invalid([
      { field: '', description: 'Invalid JSON payload received. Expected an object.' },
    ]);
  }
  const family = modelFamily(model);
  const name = method === 'countTokens' ? 'CountTokensRequest' : 'GenerateContentRequest';
  const shape = schemaViolations(name, body);
  if (shape.length > 0) return invalid(shape);
  let violations;
  if (method === 'countTokens') {
    const inner = field(body, 'generateContentRequest');
    if (inner && field(body, 'contents')) {
      violations = [
        {
          field: 'contents',
          description: 'Only one of contents and generate_content_request may be set.',
        },
      ];
    } else if (inner) {
      violations = [
        ...contentViolations(
          field(inner, 'contents'),
          'generate_content_request.contents',
          findFile,
        ),
        ...generationViolations(
          family,
          field(inner, 'generationConfig'),
          'generate_content_request.generation_config',
        ),
      ];
    } else {
      violations = contentViolations(field(body, 'contents'), 'contents', findFile);
    }
  } else {
    violations = [
      ...contentViolations(field(body, 'contents'), 'contents', findFile),
      ...generationViolations(family, field(body, 'generationConfig'), 'generation_config'),
    ];
  }
  return violations.length > 0 ? invalid(violations) : undefined;
}

/** The refusal of an upload's start body (a CreateFileRequest), or undefined. */
function checkUploadStart(body) {
  if (body === undefined) return undefined;
  const shape = schemaViolations('CreateFileRequest', body);
  return shape.length > 0 ? invalid(shape) : undefined;
}

module.exports = { AUDIO_TYPES, checkModelRequest, checkUploadStart, modelFamily, invalid };
