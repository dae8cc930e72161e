<?php
/**
 * Fills a freshly installed WordPress with the seed content of content.json.
 * Identifiers are given explicitly (terms, users in order, posts, attachments), so every
 * engine and every reset hands out the same ids. Hostile markup in the seed is stored
 * raw on purpose: the app's safety tests need the REST API to return it unfiltered.
 */

defined( 'ABSPATH' ) || exit;

const AURELOW_SEED_META = '_aurelow_seed';

/**
 * Address of a seed upload. From the site address rather than content_url(): while
 * installing, Playground computes WP_CONTENT_URL before the site address is stored.
 */
function aurelow_seed_upload_url( $file ) {
	return site_url( 'wp-content/uploads/' . $file );
}

/**
 * @param array $content decoded content.json
 * @param array $manifest decoded uploads/aurelow/manifest.json (written by images.mjs)
 */
function aurelow_seed( array $content, array $manifest ) {
	kses_remove_filters();
	aurelow_seed_site_options( $content['site'] );
	$users = aurelow_seed_users( $content['users'], $manifest['photos'] );
	$terms = aurelow_seed_terms( $content['categories'], $content['tags'] );
	aurelow_seed_posts( $content, $users, $terms, $manifest['images'] );
	aurelow_seed_recount( $terms );
	aurelow_seed_pages( $content['pages'] ?? array() );
}

function aurelow_seed_site_options( array $site ) {
	$options = array(
		'blogname'                    => $site['title'],
		'blogdescription'             => $site['tagline'],
		'timezone_string'             => 'UTC',
		'gmt_offset'                  => 0,
		'date_format'                 => 'F j, Y',
		'posts_per_page'              => 10,
		'default_comment_status'      => 'open',
		'default_ping_status'         => 'closed',
		'comment_registration'        => 0,
		'require_name_email'          => 1,
		'comment_moderation'          => 0,
		'comment_previously_approved' => 1,
		'close_comments_for_old_posts' => 0,
		'thread_comments'             => 1,
		'thread_comments_depth'       => 5,
		'page_comments'               => 0,
		'comments_notify'             => 0,
		'moderation_notify'           => 0,
		'show_avatars'                => 1,
		'blog_public'                 => 0,
		'default_category'            => $site['defaultCategory'],
		'uploads_use_yearmonth_folders' => 0,
	);
	foreach ( $options as $name => $value ) {
		update_option( $name, $value );
	}
	delete_option( 'wp_page_for_privacy_policy' );
	delete_option( 'sticky_posts' );
}

/**
 * Users get the ids after the site's admin (1), in the order of content.json; a new user
 * goes at the end so that no id the app's tests know moves.
 *
 * @return array<string, int> login → user id
 */
function aurelow_seed_users( array $users, array $photos ) {
	global $wpdb;
	$ids = array();
	foreach ( $users as $index => $user ) {
		$id = wp_insert_user(
			array(
				'user_login'      => $user['login'],
				'user_pass'       => wp_generate_password( 32 ),
				'user_email'      => $user['email'],
				'display_name'    => $user['displayname'],
				'nickname'        => $user['displayname'],
				'first_name'      => $user['firstName'],
				'last_name'       => $user['lastName'],
				'user_nicename'   => sanitize_title( $user['displayname'] ),
				'user_registered' => $user['registered'],
				'role'            => 'author',
			)
		);
		if ( is_wp_error( $id ) || $id !== $index + 2 ) {
			throw new RuntimeException( 'user ' . $user['login'] . ': ' . ( is_wp_error( $id ) ? $id->get_error_message() : "got id $id" ) );
		}
		// wp_insert_user strips tags from a display name; the hostile author's must stay raw.
		if ( get_userdata( $id )->display_name !== $user['displayname'] ) {
			$wpdb->update( $wpdb->users, array( 'display_name' => $user['displayname'] ), array( 'ID' => $id ) );
			clean_user_cache( $id );
		}
		$meta = $user['meta'];
		if ( isset( $photos[ $user['login'] ] ) ) {
			$meta['profile_photo'] = aurelow_seed_upload_url( $photos[ $user['login'] ] );
		}
		foreach ( $meta as $key => $value ) {
			update_user_meta( $id, $key, $value );
		}
		$ids[ $user['login'] ] = (int) $id;
	}
	return $ids;
}

/**
 * Terms go straight into the tables so that their ids are the ones the app's tests know.
 *
 * @return array{category: array<string,int>, post_tag: array<string,int>} slug or name → id
 */
function aurelow_seed_terms( array $categories, array $tags ) {
	global $wpdb;
	$map = array(
		'category' => array(),
		'post_tag' => array(),
	);
	$insert = static function ( $id, $name, $taxonomy, $description, $parent ) use ( $wpdb ) {
		$stored = wp_unslash( sanitize_term_field( 'name', wp_slash( $name ), 0, $taxonomy, 'db' ) );
		$wpdb->insert( $wpdb->terms, array( 'term_id' => $id, 'name' => $stored, 'slug' => sanitize_title( $name ), 'term_group' => 0 ) );
		$wpdb->insert(
			$wpdb->term_taxonomy,
			array( 'term_taxonomy_id' => $id, 'term_id' => $id, 'taxonomy' => $taxonomy, 'description' => $description, 'parent' => $parent, 'count' => 0 )
		);
		if ( $wpdb->last_error ) {
			throw new RuntimeException( "term $id ($name): " . $wpdb->last_error );
		}
	};

	foreach ( $categories as $category ) {
		$insert( $category['id'], $category['name'], 'category', $category['description'], $category['parent'] ?? 0 );
		$map['category'][ $category['slug'] ] = $category['id'];
	}

	$names = $tags['names'];
	foreach ( $tags['numbered'] as $series ) {
		for ( $n = $series['from']; $n <= $series['to']; $n++ ) {
			$names[] = sprintf( $series['pattern'], $n );
		}
	}
	$id = $tags['firstId'];
	foreach ( $names as $name ) {
		$insert( $id, $name, 'post_tag', '', 0 );
		$map['post_tag'][ $name ] = $id;
		$id++;
	}

	delete_option( 'category_children' );
	wp_cache_flush();
	return $map;
}

/**
 * The body of a devotion: scripture, reflection, prayer; or the post's own HTML, as the
 * block editor saved it, where {uploads} stands for the uploads address (links to other
 * posts, {post:<slug>}, are filled in once every post has its address).
 */
function aurelow_seed_body( array $post ) {
	if ( isset( $post['html'] ) ) {
		return str_replace( '{uploads}', site_url( 'wp-content/uploads' ), implode( "\n\n", $post['html'] ) );
	}
	$parts = array();
	if ( isset( $post['scripture'] ) ) {
		$parts[] = sprintf(
			'<blockquote class="scripture"><p>%s</p><cite>%s</cite></blockquote>',
			$post['scripture']['text'],
			$post['scripture']['ref']
		);
	}
	foreach ( $post['body'] as $paragraph ) {
		$parts[] = "<p>$paragraph</p>";
	}
	if ( isset( $post['prayer'] ) ) {
		$parts[] = '<p class="prayer"><strong>Prayer:</strong> ' . $post['prayer'] . '</p>';
	}
	return implode( "\n\n", $parts );
}

function aurelow_seed_posts( array $content, array $users, array $terms, array $images ) {
	$newest    = new DateTimeImmutable( $content['site']['newestPostDate'], new DateTimeZone( 'UTC' ) );
	$post_id   = $content['site']['firstPostId'];
	$media_id  = $content['site']['firstAttachmentId'];
	$embeds    = array();
	foreach ( $content['posts'] as $index => $post ) {
		$date = $newest->sub( new DateInterval( 'P' . $index . 'D' ) )->format( 'Y-m-d H:i:s' );
		$id   = wp_insert_post(
			array(
				'import_id'      => $post_id,
				'post_type'      => 'post',
				'post_status'    => 'publish',
				'post_author'    => $users[ $post['author'] ],
				'post_name'      => $post['slug'],
				'post_title'     => $post['title'],
				'post_content'   => aurelow_seed_body( $post ),
				'post_excerpt'   => $post['excerpt'] ?? '',
				'post_date'      => $date,
				'post_date_gmt'  => $date,
				'comment_status' => $post['commentStatus'] ?? 'open',
				'post_password'  => $post['password'] ?? '',
				'ping_status'    => 'closed',
				'post_category'  => array_map(
					static function ( $slug ) use ( $terms ) {
						return $terms['category'][ $slug ];
					},
					$post['categories']
				),
			),
			true
		);
		if ( is_wp_error( $id ) || $id !== $post_id ) {
			throw new RuntimeException( 'post ' . $post['slug'] . ': ' . ( is_wp_error( $id ) ? $id->get_error_message() : "got id $id" ) );
		}
		$tag_ids = array();
		foreach ( $post['tags'] as $name ) {
			if ( ! isset( $terms['post_tag'][ $name ] ) ) {
				throw new RuntimeException( 'post ' . $post['slug'] . ": unknown tag $name" );
			}
			$tag_ids[] = $terms['post_tag'][ $name ];
		}
		wp_set_object_terms( $id, $tag_ids, 'post_tag' );
		foreach ( $post['cta'] ?? array() as $key => $value ) {
			update_post_meta( $id, "cta_$key", $value );
		}
		if ( isset( $images[ $post['slug'] ] ) ) {
			aurelow_seed_featured_image( $media_id, $id, $post, $images[ $post['slug'] ], $date );
			$media_id++;
		}
		aurelow_seed_comments( $id, $post['comments'] ?? array(), 0, new DateTimeImmutable( $date, new DateTimeZone( 'UTC' ) ) );
		$embeds = array_merge( $embeds, $post['embeds'] ?? array() );
		$post_id++;
	}
	aurelow_seed_post_links();
	// What the video sites answered when the posts were written; the local site asks no one.
	update_option( 'aurelow_seed_oembeds', $embeds, false );
}

/** Fills in {post:<slug>} with that post's address, now that every post has one. */
function aurelow_seed_post_links() {
	global $wpdb;
	$linking = $wpdb->get_results( "SELECT ID, post_content FROM {$wpdb->posts} WHERE post_type = 'post' AND post_content LIKE '%{post:%'" );
	foreach ( $linking as $row ) {
		$content = preg_replace_callback(
			'/\{post:([a-z0-9-]+)\}/',
			static function ( $match ) {
				$target = get_page_by_path( $match[1], OBJECT, 'post' );
				if ( ! $target ) {
					throw new RuntimeException( "link to unknown post {$match[1]}" );
				}
				return get_permalink( $target );
			},
			$row->post_content
		);
		$wpdb->update( $wpdb->posts, array( 'post_content' => $content ), array( 'ID' => $row->ID ) );
		clean_post_cache( (int) $row->ID );
	}
}

function aurelow_seed_featured_image( $id, $post_id, array $post, array $image, $date ) {
	$attachment = wp_insert_attachment(
		array(
			'import_id'      => $id,
			'post_mime_type' => 'image/png',
			'post_title'     => $post['image']['alt'],
			'post_name'      => $post['slug'] . '-image',
			'post_status'    => 'inherit',
			'post_date'      => $date,
			'post_date_gmt'  => $date,
			'guid'           => aurelow_seed_upload_url( $image['file'] ),
		),
		$image['file'],
		$post_id,
		true
	);
	if ( is_wp_error( $attachment ) || $attachment !== $id ) {
		throw new RuntimeException( 'image of ' . $post['slug'] . ': ' . ( is_wp_error( $attachment ) ? $attachment->get_error_message() : "got id $attachment" ) );
	}
	update_post_meta( $id, '_wp_attachment_image_alt', $post['image']['alt'] );
	wp_update_attachment_metadata(
		$id,
		array(
			'width'      => $image['width'],
			'height'     => $image['height'],
			'file'       => $image['file'],
			'filesize'   => $image['filesize'],
			'sizes'      => $image['sizes'],
			'image_meta' => array(
				'aperture'          => '0',
				'credit'            => '',
				'camera'            => '',
				'caption'           => '',
				'created_timestamp' => '0',
				'copyright'         => '',
				'focal_length'      => '0',
				'iso'               => '0',
				'shutter_speed'     => '0',
				'title'             => '',
				'orientation'       => '0',
				'keywords'          => array(),
			),
		)
	);
	set_post_thumbnail( $post_id, $id );
}

/**
 * Comments of a post, depth first; each comes an hour after the one before, so a reply
 * is always newer than what it answers.
 *
 * @return DateTimeImmutable time of the last comment written
 */
function aurelow_seed_comments( $post_id, array $comments, $parent, DateTimeImmutable $at ) {
	foreach ( $comments as $comment ) {
		$at   = $at->add( new DateInterval( 'PT1H' ) );
		$when = $at->format( 'Y-m-d H:i:s' );
		$id   = wp_insert_comment(
			array(
				'comment_post_ID'      => $post_id,
				'comment_author'       => $comment['author'],
				'comment_author_email' => $comment['email'],
				'comment_author_url'   => '',
				'comment_author_IP'    => '127.0.0.1',
				'comment_agent'        => 'aurelow-seed',
				'comment_content'      => $comment['text'],
				'comment_parent'       => $parent,
				'comment_date'         => $when,
				'comment_date_gmt'     => $when,
				'comment_approved'     => 1,
				'comment_type'         => 'comment',
				'user_id'              => 0,
			)
		);
		if ( ! $id ) {
			throw new RuntimeException( "comment on post $post_id failed" );
		}
		add_comment_meta( $id, AURELOW_SEED_META, 1 );
		$at = aurelow_seed_comments( $post_id, $comment['replies'] ?? array(), $id, $at );
	}
	return $at;
}

function aurelow_seed_recount( array $terms ) {
	wp_update_term_count_now( array_values( $terms['category'] ), 'category' );
	wp_update_term_count_now( array_values( $terms['post_tag'] ), 'post_tag' );
	wp_update_term_count_now( array( 1 ), 'category' );
	clean_term_cache( array_merge( array( 1 ), array_values( $terms['category'] ), array_values( $terms['post_tag'] ) ) );
}

/**
 * Pages come last, with ids of their own far above the posts' and attachments', so they
 * move no id the app's tests know.
 */
function aurelow_seed_pages( array $pages ) {
	foreach ( $pages as $page ) {
		$id = wp_insert_post(
			array(
				'import_id'      => $page['id'],
				'post_type'      => 'page',
				'post_status'    => 'publish',
				'post_author'    => 1,
				'post_name'      => $page['slug'],
				'post_title'     => $page['title'],
				'post_content'   => implode( "\n\n", $page['html'] ),
				'comment_status' => 'closed',
				'ping_status'    => 'closed',
			),
			true
		);
		if ( is_wp_error( $id ) || $id !== $page['id'] ) {
			throw new RuntimeException( 'page ' . $page['slug'] . ': ' . ( is_wp_error( $id ) ? $id->get_error_message() : "got id $id" ) );
		}
	}
}
