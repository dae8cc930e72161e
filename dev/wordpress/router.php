<?php
/**
 * Router for `php -S 127.0.0.1:8080 router.php` in the native docroot: static files are
 * served as they are, PHP entry points run from the docroot, everything else goes to
 * WordPress's index.php (pretty permalinks, /wp-json/...).
 */

$aurelow_root = rtrim( $_SERVER['DOCUMENT_ROOT'], '/' );
$aurelow_path = rawurldecode( (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) );

if ( preg_match( '#(^|/)\.\.?(/|$)#', $aurelow_path ) || false !== strpos( $aurelow_path, "\0" ) ) {
	http_response_code( 400 );
	return true;
}

// Debian's entry scripts live behind symlinks and would otherwise derive ABSPATH from
// their real location, which has no configuration for this site.
define( 'ABSPATH', $aurelow_root . '/' );

$aurelow_file = $aurelow_root . $aurelow_path;
if ( is_dir( $aurelow_file ) && is_file( rtrim( $aurelow_file, '/' ) . '/index.php' ) ) {
	$aurelow_path = rtrim( $aurelow_path, '/' ) . '/index.php';
	$aurelow_file = $aurelow_root . $aurelow_path;
}

if ( is_file( $aurelow_file ) && '.php' !== substr( $aurelow_path, -4 ) ) {
	return false;
}

if ( ! is_file( $aurelow_file ) ) {
	$aurelow_path = '/index.php';
	$aurelow_file = $aurelow_root . $aurelow_path;
}

$_SERVER['SCRIPT_NAME']     = $aurelow_path;
$_SERVER['PHP_SELF']        = $aurelow_path;
$_SERVER['SCRIPT_FILENAME'] = $aurelow_file;
chdir( dirname( $aurelow_file ) );
require $aurelow_file;
