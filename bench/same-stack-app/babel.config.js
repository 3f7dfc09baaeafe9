// Built as the app is built: Paper's components each from their own module.
module.exports = require('../../babel.config.js');
