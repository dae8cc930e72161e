<?php
/**
 * Plugin Name: Aurelow Content API
 * Description: Adds what the Aurelow app reads to every post in the REST API (the author's public profile as `um_author`, the call-to-action fields as `custom_fields`) and lets readers without an account post comments through the REST API.
 * Version: 1.0.0
 * Requires at least: 6.1
 * Requires PHP: 7.4
 * License: GPL-2.0-or-later
 */

defined( 'ABSPATH' ) || exit;

/** User meta keys of the author's public profile, in the order the app shows them. */
const AURELOW_PROFILE_META = array( 'profile_photo', 'profession', 'facebook', 'twitter', 'googleplus', 'instagram', 'linkedin' );

/** Post meta keys of the call to action shown under a post. */
const AURELOW_CTA_META = array( 'cta_text', 'cta_link', 'cta_button' );

/**
 * The public profile of a post's author. Every field is always present (empty text when
 * unset), so the app never has to tell a missing field from an empty one.
 *
 * @param int $user_id Author of the post.
 * @return array<string, string>
 */
function aurelow_author_profile( $user_id ) {
	$user    = get_userdata( (int) $user_id );
	$profile = array( 'displayname' => $user ? $user->display_name : '' );
	foreach ( AURELOW_PROFILE_META as $key ) {
		$profile[ $key ] = $user ? (string) get_user_meta( $user->ID, $key, true ) : '';
	}
	$profile['description'] = $user ? (string) get_user_meta( $user->ID, 'description', true ) : '';
	$website                = $user ? (string) get_user_meta( $user->ID, 'website', true ) : '';
	$profile['website']     = '' !== $website ? $website : ( $user ? (string) $user->user_url : '' );
	return $profile;
}

/**
 * @param int $post_id
 * @return array<string, string>
 */
function aurelow_call_to_action( $post_id ) {
	$fields = array();
	foreach ( AURELOW_CTA_META as $key ) {
		$fields[ $key ] = (string) get_post_meta( (int) $post_id, $key, true );
	}
	return $fields;
}

function aurelow_register_rest_fields() {
	$string_fields = static function ( array $keys ) {
		return array_fill_keys( $keys, array( 'type' => 'string' ) );
	};

	register_rest_field(
		'post',
		'um_author',
		array(
			'get_callback' => static function ( $post ) {
				return aurelow_author_profile( $post['author'] );
			},
			'schema'       => array(
				'description' => 'Public profile of the post author.',
				'type'        => 'object',
				'context'     => array( 'view', 'embed', 'edit' ),
				'readonly'    => true,
				'properties'  => $string_fields( array_merge( array( 'displayname', 'description', 'website' ), AURELOW_PROFILE_META ) ),
			),
		)
	);

	register_rest_field(
		'post',
		'custom_fields',
		array(
			'get_callback' => static function ( $post ) {
				return aurelow_call_to_action( $post['id'] );
			},
			'schema'       => array(
				'description' => 'Call to action shown under the post.',
				'type'        => 'object',
				'context'     => array( 'view', 'embed', 'edit' ),
				'readonly'    => true,
				'properties'  => $string_fields( AURELOW_CTA_META ),
			),
		)
	);
}
add_action( 'rest_api_init', 'aurelow_register_rest_fields' );

// Readers comment without an account. Comments still go through the site's discussion
// settings (moderation, blocklists, flood and duplicate checks) like any other comment.
add_filter( 'rest_allow_anonymous_comments', '__return_true' );
