// The development server's proxy: every path the local back end serves (server/served-paths.json,
// the list the back end mounts its routes from) goes to it on LOCAL_BACKEND_PORT (4201 by default,
// as `npm start` and `npm run backend` use it).
const paths = require('./server/served-paths.json');

const target = `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT || '4201'}`;

module.exports = Object.fromEntries(
  Object.entries(paths).map(([path, { ws = false }]) => [path, { target, secure: false, ws }]),
);
