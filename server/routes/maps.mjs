/**
 * The maps vendor's two services for local runs, under /__maps (the local configuration's
 * `googleMapsScriptHost` and `googleAddressValidationHost`):
 * - GET /__maps/maps/api/js?libraries=places&key=… serves static/maps-stand-in.js, a places
 *   library whose suggestion widget offers the fixed places of `STAND_IN_PLACES`;
 * - POST /__maps/v1:validateAddress?key=… answers the ZIP+4 suffix of those places (none for
 *   other addresses).
 * Both refuse a request without a key with 403, as the vendor does.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const MAPS_STAND_IN_FILE = path.join(HERE, '..', 'static', 'maps-stand-in.js');

/** ZIP+4 suffixes by five-digit ZIP and street line. */
export const PLUS4_SUFFIXES = {
  '12345|12 Elm Street': '6789',
  '73301|Congress Avenue': '0001',
};

const hasKey = (req) => typeof req.query.key === 'string' && req.query.key.trim() !== '';

export function mapsRouter() {
  const router = express.Router();

  router.get('/maps/api/js', (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    if (!hasKey(req) || req.query.libraries !== 'places') {
      return res.status(403).type('text/plain').send('key and libraries=places are required');
    }
    res.type('application/javascript').sendFile(MAPS_STAND_IN_FILE);
  });

  router.post(/^\/v1:validateAddress$/, (req, res) => {
    if (!hasKey(req)) {
      return res.status(403).json({ error: { code: 403, message: 'API key missing' } });
    }
    const address = req.body?.address;
    if (!address || typeof address !== 'object' || address.regionCode !== 'US') {
      return res
        .status(400)
        .json({ error: { code: 400, message: 'address.regionCode US required' } });
    }
    const postalCode = typeof address.postalCode === 'string' ? address.postalCode : '';
    const line = Array.isArray(address.addressLines) ? String(address.addressLines[0] ?? '') : '';
    const suffix = PLUS4_SUFFIXES[`${postalCode}|${line}`];
    const components = [
      { componentType: 'postal_code', componentName: { text: postalCode } },
      ...(suffix ? [{ componentType: 'postal_code_suffix', componentName: { text: suffix } }] : []),
    ];
    res.json({ result: { address: { addressComponents: components } } });
  });

  return router;
}
