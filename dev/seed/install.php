<?php
/**
 * Installs WordPress into an empty database and seeds it: site options, pretty
 * permalinks, the Aurelow plugin, our theme, then content.json through seed.php.
 *
 *   php dev/seed/install.php <directory holding wp-load.php>
 *   (Playground: define AURELOW_WP_ROOT, then require this file)
 *
 * The pictures (and their manifest) must already be in uploads/aurelow/ (images.mjs).
 */

// From the command line the WordPress directory is the first argument; a Playground
// blueprint step defines AURELOW_WP_ROOT before requiring this file.
if ( PHP_SAPI !== 'cli' && ! defined( 'AURELOW_WP_ROOT' ) ) {
	exit( 1 );
}

define( 'WP_INSTALLING', true );
require_once rtrim( defined( 'AURELOW_WP_ROOT' ) ? AURELOW_WP_ROOT : $argv[1], '/' ) . '/wp-load.php';

// Installing sends the admin a welcome mail; there is nobody to send it to.
function wp_new_blog_notification() {}
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';
require_once __DIR__ . '/seed.php';

function aurelow_install() {
	global $wpdb, $wp_rewrite;
	$content  = json_decode( file_get_contents( __DIR__ . '/content.json' ), true, 512, JSON_THROW_ON_ERROR );
	$site     = $content['site'];
	$password = getenv( 'AURELOW_WP_ADMIN_PASSWORD' ) ?: 'local-only-admin-password';

	$installed = wp_install( $site['title'], 'admin', $site['adminEmail'], false, '', $password );
	if ( empty( $installed['user_id'] ) ) {
		throw new RuntimeException( 'wp_install did not create the admin user' );
	}

	// Drop the sample post, page and comment: the seed brings its own content and ids.
	foreach ( array( $wpdb->posts, $wpdb->postmeta, $wpdb->comments, $wpdb->commentmeta, $wpdb->term_relationships ) as $table ) {
		$wpdb->query( "DELETE FROM $table" );
	}
	wp_cache_flush();

	$plugin = 'aurelow-content-api/aurelow-content-api.php';
	$active = activate_plugin( $plugin, '', false, true );
	if ( is_wp_error( $active ) ) {
		throw new RuntimeException( 'activating the Aurelow plugin: ' . $active->get_error_message() );
	}

	// The site's own pages use our theme on every engine (Debian's package ships none).
	$theme = wp_get_theme( 'aurelow-local' );
	if ( ! $theme->exists() ) {
		throw new RuntimeException( 'the aurelow-local theme is not in ' . get_theme_root() );
	}
	switch_theme( $theme->get_stylesheet() );

	$manifest_file = wp_upload_dir( null, false )['basedir'] . '/aurelow/manifest.json';
	$manifest      = json_decode( file_get_contents( $manifest_file ), true, 512, JSON_THROW_ON_ERROR );
	// Permalinks first: the seed writes links between posts with their addresses.
	$wp_rewrite->set_permalink_structure( $site['permalinks'] );
	aurelow_seed( $content, $manifest );
	flush_rewrite_rules( false );
}

aurelow_install();
echo "seeded\n";
