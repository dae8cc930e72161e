<?php
/**
 * Configuration of the local content site on the native engine (Debian's WordPress,
 * MariaDB on a socket under .stack/). The docroot's wp-config.php requires this file.
 * Every value here is a local placeholder: nothing secret, nothing reachable from outside.
 */

$aurelow_state = dirname( __DIR__, 2 ) . '/.stack/wordpress';

define( 'DB_NAME', 'aurelow' );
define( 'DB_USER', 'aurelow' );
define( 'DB_PASSWORD', 'local-only-password' );
define( 'DB_HOST', 'localhost:' . $aurelow_state . '/mysql.sock' );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );

define( 'WP_HOME', 'http://127.0.0.1:8080' );
define( 'WP_SITEURL', WP_HOME );

define( 'WP_CONTENT_DIR', $aurelow_state . '/docroot/wp-content' );
define( 'WP_CONTENT_URL', WP_HOME . '/wp-content' );
define( 'WPMU_PLUGIN_DIR', __DIR__ . '/mu-plugins' );
define( 'WPMU_PLUGIN_URL', WP_CONTENT_URL . '/mu-plugins' );

// Fixed placeholders: sessions on a throwaway local site need no real secrets.
foreach ( array( 'AUTH_KEY', 'SECURE_AUTH_KEY', 'LOGGED_IN_KEY', 'NONCE_KEY', 'AUTH_SALT', 'SECURE_AUTH_SALT', 'LOGGED_IN_SALT', 'NONCE_SALT' ) as $aurelow_key ) {
	define( $aurelow_key, 'local-only-placeholder-' . strtolower( $aurelow_key ) );
}

define( 'WP_ENVIRONMENT_TYPE', 'local' );
define( 'DISABLE_WP_CRON', true );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'WP_AUTO_UPDATE_CORE', false );
define( 'WP_HTTP_BLOCK_EXTERNAL', true );
define( 'DISALLOW_FILE_MODS', true );
define( 'WP_DEBUG', false );

$table_prefix = 'wp_';

if ( ! defined( 'ABSPATH' ) ) {
	define( 'ABSPATH', $aurelow_state . '/docroot/' );
}

require_once ABSPATH . 'wp-settings.php';
