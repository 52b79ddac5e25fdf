// The stand-in refuses structured-output settings as the service does, so a request the
// service would refuse fails here too.
import { SEGMENT_SCHEMA } from '@/capture/segments/segmentFormat';

import { structuredOutputProblem } from './geminiSegments';

const withConfig = (generationConfig: object) => ({ contents: [], generationConfig });
const objectOf = (properties: object, extra: object = {}) => ({
  type: 'OBJECT',
  properties,
  ...extra,
});

describe('structured output settings', () => {
  it.each([
    { name: 'none', config: { temperature: 0.1 }, problem: undefined },
    {
      name: "the app's segment schema",
      config: { responseMimeType: 'application/json', responseSchema: SEGMENT_SCHEMA },
      problem: undefined,
    },
    {
      name: 'a schema without the JSON type',
      config: { responseSchema: SEGMENT_SCHEMA },
      problem: /must be "application\/json"/,
    },
    {
      name: 'an unknown media type',
      config: { responseMimeType: 'application/xml' },
      problem: /allowed mimetypes/,
    },
    {
      name: 'lower-case JSON Schema types',
      config: {
        responseMimeType: 'application/json',
        responseSchema: { type: 'object', properties: { a: { type: 'string' } } },
      },
      problem: /Invalid value at 'generation_config.response_schema.type'/,
    },
    {
      name: 'a JSON Schema keyword the service does not know',
      config: {
        responseMimeType: 'application/json',
        responseSchema: objectOf({ a: { type: 'STRING' } }, { additionalProperties: false }),
      },
      problem: /Unknown name "additionalProperties"/,
    },
    {
      name: 'a required field that is not a property',
      config: {
        responseMimeType: 'application/json',
        responseSchema: objectOf({ a: { type: 'STRING' } }, { required: ['b'] }),
      },
      problem: /property "b" is not defined/,
    },
    {
      name: 'an array without items',
      config: { responseMimeType: 'application/json', responseSchema: { type: 'ARRAY' } },
      problem: /needs items/,
    },
    {
      name: 'an object without properties',
      config: { responseMimeType: 'application/json', responseSchema: { type: 'OBJECT' } },
      problem: /non-empty/,
    },
  ])('$name', ({ config, problem }) => {
    const found = structuredOutputProblem(withConfig(config));
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});
