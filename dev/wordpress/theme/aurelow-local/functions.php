<?php
/**
 * Aurelow Local: the front end of the local content site.
 *
 * The seed stores hostile markup raw on purpose (the app's safety tests read it through
 * the REST API), so what this theme prints goes through kses first, as it would have on
 * save for an author without unfiltered_html. The filters are added on template_redirect,
 * which REST requests never reach: their output stays as stored.
 */

defined( 'ABSPATH' ) || exit;

add_action(
	'after_setup_theme',
	static function () {
		add_theme_support( 'title-tag' );
		add_theme_support( 'post-thumbnails' );
		add_theme_support( 'html5', array( 'style', 'script' ) );
	}
);

// The page makes no request off this machine: no emoji script (its fallback images live
// elsewhere) and no DNS prefetch hints.
remove_action( 'wp_head', 'print_emoji_detection_script', 7 );
remove_action( 'wp_print_styles', 'print_emoji_styles' );
remove_action( 'wp_head', 'wp_resource_hints', 2 );

// Duotone filters are for block themes; a classic page only carries them unused.
remove_action( 'wp_body_open', 'wp_global_styles_render_svg_filters' );

add_action(
	'wp_enqueue_scripts',
	static function () {
		wp_enqueue_style( 'aurelow-local', get_stylesheet_uri(), array(), wp_get_theme()->get( 'Version' ) );
	}
);

/** Inline markup a title may keep; anything else (images, scripts, handlers) goes. */
function aurelow_local_title_markup( $title ) {
	$inline = array(
		'em'     => array(),
		'strong' => array(),
		'i'      => array(),
		'b'      => array(),
		'code'   => array(),
		'sub'    => array(),
		'sup'    => array(),
	);
	return wp_kses( (string) $title, $inline );
}

add_action(
	'template_redirect',
	static function () {
		add_filter( 'the_title', 'aurelow_local_title_markup', PHP_INT_MAX );
		add_filter( 'the_content', 'wp_kses_post', PHP_INT_MAX );
		add_filter( 'the_excerpt', 'wp_kses_post', PHP_INT_MAX );
	}
);
